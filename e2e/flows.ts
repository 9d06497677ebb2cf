import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { previousGameDay } from '../protocol';
import type { DevAccount } from './session';

/** Opens the main menu's side drawer. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-open-drawer').click();
  await expect(page.getByTestId('menu-drawer')).toBeVisible();
}

/** Drawer's "VOLTAR PARA LOGIN"; waits for the login scene. */
export async function logout(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByText('VOLTAR PARA LOGIN', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * "LOGIN COM GOOGLE" and a pick in the development chooser: the remembered account, else a new one
 * through "Adicionar conta". Waits for nothing after "Entrar": the menu, a notice or a celebration may follow.
 */
export async function chooseGoogleAccount(page: Page, account: DevAccount, nickname = ''): Promise<void> {
  if (nickname) await page.getByTestId('login-name').fill(nickname);
  await page.getByText('LOGIN COM GOOGLE', { exact: true }).click();
  const chooser = page.getByTestId('google-chooser');
  await expect(chooser).toBeVisible();
  const known = chooser.getByTestId(`google-account-${account.email}`);
  if (await known.isVisible()) {
    await known.click();
  } else {
    await chooser.getByText('Adicionar conta', { exact: true }).click();
    await chooser.getByTestId('google-name').fill(account.name);
    await chooser.getByTestId('google-email').fill(account.email);
    await chooser.getByText('Entrar', { exact: true }).click();
  }
  await expect(chooser).toBeHidden();
}

/** This test's own mark: testId is "<file hash>-<test hash>", and the file hash is the same for a whole file. */
function testMark(testInfo: TestInfo, length: number): string {
  return testInfo.testId.split('-').pop()!.slice(0, length) + testInfo.retry;
}

/** A Google account of this test alone (the worker's server outlives the test). */
export function testAccount(testInfo: TestInfo, name: string): DevAccount {
  const local = name.toLowerCase().replace(/[^a-z]+/g, '.');
  return { name, email: `${local}.${testMark(testInfo, 12)}@exemplo.com` };
}

/** A room name (at most 16 characters) that no other test on the same server uses. */
export function testRoomName(testInfo: TestInfo): string {
  return `Sala ${testMark(testInfo, 10)}`.slice(0, 16);
}

/**
 * Moves the account's last login to yesterday (the server's game day) with the given streak, as if
 * the player had last come in the day before. Written straight into the server's SQLite file.
 */
export function lastLoginYesterday(dataDir: string, email: string, ofensiva: number): void {
  const db = new Database(path.join(dataDir, 'zumbira.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const changed = db
      .prepare('UPDATE accounts SET ultimo_login = ?, ofensiva = ? WHERE email = ?')
      .run(previousGameDay(Date.now()), ofensiva, email).changes;
    if (changed !== 1) throw new Error(`no account for ${email} in the test server's database`);
  } finally {
    db.close();
  }
}

declare global {
  interface Window {
    __zumbiraOpened?: string[];
  }
}

/**
 * Keeps the page from opening other windows (the WhatsApp share would leave loopback): every
 * window.open records its address and reports success. Call before the page loads the app.
 */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__zumbiraOpened = [];
    window.open = ((url?: string | URL) => {
      window.__zumbiraOpened!.push(String(url ?? ''));
      return {} as Window;
    }) as typeof window.open;
  });
}

/** The addresses that the page asked to open so far. */
export function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__zumbiraOpened ?? []);
}

/** The lobby's "Convidar amigos": the invitation text that the page handed to WhatsApp. */
export async function shareInvitation(page: Page): Promise<string> {
  const before = (await openedWindows(page)).length;
  await page.getByText('Convidar amigos', { exact: true }).click();
  await expect.poll(async () => (await openedWindows(page)).length).toBe(before + 1);
  const url = new URL((await openedWindows(page))[before]);
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/');
  return url.searchParams.get('text') ?? '';
}

/** The room list's row of the named room ("room-<id>"; the list itself is "room-list" and holds the rows). */
export function roomRow(page: Page, roomName: string) {
  return page
    .getByTestId(/^room-/)
    .filter({ has: page.getByText(roomName, { exact: true }) })
    .filter({ hasNot: page.getByTestId(/^room-/) });
}

/** From the main menu's room list: "ENTRAR NA SALA" on the row of the named room. */
export async function joinFromList(page: Page, roomName: string): Promise<void> {
  const row = roomRow(page, roomName);
  await expect(row).toHaveCount(1);
  await row.getByText('ENTRAR NA SALA', { exact: true }).click();
}

/** The player lines of the lobby, in the room's order. */
export function lobbyPlayers(page: Page) {
  return page.getByTestId('LobbyView').getByTestId(/^lobby-player-\d+$/);
}

/** The names listed in the lobby, without the icon glyphs (private-use characters) of each line. */
export async function lobbyNames(page: Page): Promise<string[]> {
  const texts = await lobbyPlayers(page).allTextContents();
  return texts.map((t) => t.replace(/[\ue000-\uf8ff]/g, '').trim());
}
