import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { APP_VERSION, type ItemKey } from '../protocol';
import { devSubject } from '../game-server/src/auth/devGoogleProvider';

// Steps of a match as players take them on the match screen's tabs.

export type MatchTab = 'game' | 'chat' | 'standings' | 'room';

/** The content of one match tab; the four stay mounted, so every lookup is scoped to one. */
export function matchPage(page: Page, tab: MatchTab): Locator {
  return page.getByTestId(`match-page-${tab}`);
}

export async function openTab(page: Page, tab: MatchTab): Promise<Locator> {
  await page.getByTestId(`match-tab-${tab}`).click();
  const content = matchPage(page, tab);
  await expect(content).toBeVisible();
  return content;
}

export interface SeedAccount {
  email: string;
  name: string;
  conhecido: string;
  items?: Partial<Record<ItemKey, number>>;
}

/**
 * Writes a Google account (with bonus items) into a running test server's database, as if it had
 * played before; the development sign-in with the same e-mail logs into it. Returns its id.
 */
export function seedGoogleAccount(dataDir: string, account: SeedAccount): string {
  const file = path.join(dataDir, 'zumbira.db');
  if (!fs.existsSync(file)) throw new Error(`no database at ${file}`);
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    const id = crypto.randomBytes(16).toString('hex');
    db.transaction(() => {
      db.prepare(
        `INSERT INTO accounts (id, google_sub, email, name, conhecido, photo, created, last_seen)
         VALUES (?, ?, ?, ?, ?, '', ?, ?)`,
      ).run(id, devSubject(account.email), account.email, account.name, account.conhecido, Date.now(), Date.now());
      const own = db.prepare('INSERT INTO owned_items (account_id, item_id, count) VALUES (?, ?, ?)');
      for (const [item, count] of Object.entries(account.items ?? {})) own.run(id, item, count);
    })();
    return id;
  } finally {
    db.close();
  }
}

/** Waits for the notice with this title and message, then touches it away so it covers nothing. */
export async function dismissNotice(page: Page, title: string, message: string): Promise<void> {
  const card = page.getByTestId('notice-card').filter({ hasText: title }).filter({ hasText: message });
  await expect(card).toBeVisible();
  // It may also time out by itself meanwhile; either way it must be gone.
  await card.click({ timeout: 2000 }).catch(() => {});
  await expect(card).toBeHidden();
}

export interface NewRoom {
  name: string;
  maxPlayers: string;
  rounds: string;
  /** Keeps only the first n drawn themes. */
  themes: number;
}

/** From the main menu: creates a room with these settings; returns the kept themes in order. */
export async function createMatchRoom(page: Page, room: NewRoom): Promise<string[]> {
  await page.getByTestId('menu-open-drawer').click();
  await page.getByTestId('drawer-criar-sala').click();
  await page.getByTestId('room-name').fill(room.name);
  for (const [testId, label] of [
    ['room-size', room.maxPlayers],
    ['room-rounds', room.rounds],
  ]) {
    const dropDown = page.getByTestId(testId);
    await dropDown.getByRole('button').first().click();
    await dropDown.getByRole('menuitem').filter({ hasText: label }).click();
    await expect(dropDown).toContainText(label);
  }
  const chips = page.getByTestId(/^theme-\d+$/);
  const drawn = await chips.count();
  for (let i = room.themes; i < drawn; i++) await page.getByTestId(`theme-${i}`).click();
  const themes: string[] = [];
  for (let i = 0; i < room.themes; i++) themes.push((await page.getByTestId(`theme-${i}`).innerText()).trim());
  await page.getByTestId('create-room').click();
  await expect(page.getByTestId('LobbyView')).toBeVisible();
  return themes;
}

export async function sendChat(page: Page, text: string): Promise<void> {
  const chat = await openTab(page, 'chat');
  const input = chat.getByPlaceholder('Mensagem');
  await input.fill(text);
  await input.press('Enter');
  await expect(input).toHaveValue('');
}

/** Types the answers of a round; null leaves a field as it came. */
export async function fillAnswers(page: Page, answers: readonly (string | null)[]): Promise<void> {
  const game = matchPage(page, 'game');
  for (const [i, value] of answers.entries()) {
    if (value !== null) await game.getByTestId(`answer-${i}`).fill(value);
  }
}

/** The drawn letter of the round, read from this player's answer form. */
export async function roundLetter(page: Page): Promise<string> {
  const row = matchPage(page, 'game').getByText('LETRA', { exact: true }).locator('xpath=..');
  await expect(row).toHaveText(/LETRA\s*[A-Z]/);
  return /LETRA\s*([A-Z])/.exec(await row.innerText())![1];
}

/** The line of another player's answer in the correction list. */
export function answerLine(page: Page, theme: string, value: string): Locator {
  return matchPage(page, 'game').getByText(`${theme}: ${value}`, { exact: true }).locator('xpath=..');
}

/**
 * Unticks one answer in the correction list and checks that its box changed. The web build drops
 * `accessibilityState`, so the box's icon glyph is what tells the two states apart.
 */
export async function untick(page: Page, theme: string, value: string): Promise<void> {
  const box = answerLine(page, theme, value).getByRole('checkbox');
  const ticked = await box.innerText();
  await box.click();
  await expect(box).not.toHaveText(ticked);
}

/** A player's line on the round scoreboard (photo, name, points, ready mark). */
export function scoreLine(page: Page, name: string): Locator {
  return matchPage(page, 'game').getByText(name, { exact: true }).locator('xpath=../..');
}

/**
 * Reads the account's match numbers through the HTTP API the app uses (as a guest looking at its
 * profile); the returned function fetches them afresh, for `expect.poll`.
 */
export async function accountStats(request: APIRequestContext, baseURL: string, id: string, appVersion = APP_VERSION) {
  const auth = await request.post(`${baseURL}/auth`, { data: { name: 'Olheiro', appVersion } });
  const token = ((await auth.json()) as { data: { token: string } }).data.token;
  return async () => {
    const res = await request.get(`${baseURL}/user/${id}`, { headers: { Authorization: `Bearer ${token}` } });
    const user = ((await res.json()) as { data?: { user?: Record<string, unknown> } }).data?.user ?? {};
    return { xp: user.xp, partidas: user.partidas, primeiro_lugar: user.primeiro_lugar };
  };
}
