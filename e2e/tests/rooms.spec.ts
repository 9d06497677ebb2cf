/*
 * Follows rooms from creation to the first round: listing, joining, refusals, readiness and
 * invitation links. Each player has a separate page, which `guest` brings to the menu, except
 * those who arrive by link and are logged in by the app itself. Lobby names are polled, because a
 * join reaches the other pages with a delay, and they are compared in order of arrival.
 */
import type { Page } from '@playwright/test';
import { autoDismissAds } from '../ads';
import { expectNotice, openApp } from '../app';
import { expect, test } from '../fixtures';
import { joinFromList, lobbyNames, recordOpenedWindows, roomRow, shareInvitation, testRoomName } from '../flows';
import { createRoom } from '../rooms';
import { quickStart } from '../session';

// Letters a room offers when its creator leaves the letter chips as they are (K, Q, W, Y, Z off).
const DEFAULT_LETTER = /^[A-JLMNOPRSTUVX]$/;
const DEFAULT_THEME_COUNT = 10;

async function guest(page: Page, nickname: string): Promise<void> {
  // Builds with ads show interstitials over the room list, the creation and the match; each is closed when in the way.
  await autoDismissAds(page);
  await openApp(page);
  await quickStart(page, nickname);
}

/** The drawn letter of the answer round on screen. */
function drawnLetter(page: Page) {
  // Limited to the game page and to a text that is one capital letter, so words and answers do not
  // match.
  return page.getByTestId('match-page-game').getByText(/^[A-Z]$/);
}

function escapeRegExp(text: string): string {
  // Puts a backslash before each special character, so "a.b" becomes "a\.b" and its dot no longer
  // matches just anything.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('rooms', () => {
  test('a room created by one player is found and joined by another, and both start round 1 together', async ({ newPlayer }, testInfo) => {
    const roomName = testRoomName(testInfo);
    const [ana, bia] = [await newPlayer(), await newPlayer()];

    await guest(ana, 'Ana');
    await createRoom(ana, roomName);
    await expect.poll(() => lobbyNames(ana)).toEqual(['Ana']);

    // The list is fetched when the menu opens, so Bia comes in after the room exists.
    await guest(bia, 'Bia');
    const row = roomRow(bia, roomName);
    await expect(row.getByTestId(/^players-/)).toContainText('1/2');
    await expect(row.getByText('Aguardando início', { exact: true })).toBeVisible();
    await joinFromList(bia, roomName);

    for (const page of [ana, bia]) await expect.poll(() => lobbyNames(page)).toEqual(['Ana', 'Bia']);

    // One ready player starts nothing.
    await ana.getByText('Estou pronto', { exact: true }).click();
    await expect(ana.getByTestId('lobby-ready-0')).toBeVisible();
    await expect(bia.getByTestId('lobby-ready-0')).toBeVisible();
    // The button goes away for the player who pressed it, while the other page must still be in
    // the lobby.
    await expect(ana.getByTestId('ready-button')).toHaveCount(0);
    await expect(bia.getByTestId('LobbyView')).toBeVisible();

    await bia.getByText('Estou pronto', { exact: true }).click();
    for (const page of [ana, bia]) {
      await expect(page.getByText('Rodada 1 / 4', { exact: true })).toBeVisible();
      await expect(page.getByTestId(/^answer-\d+$/)).toHaveCount(DEFAULT_THEME_COUNT);
    }
    const letter = ((await drawnLetter(ana).textContent()) ?? '').trim();
    expect(letter).toMatch(DEFAULT_LETTER);
    // Both pages must show the same letter, not merely a valid one each.
    await expect(drawnLetter(bia)).toHaveText(letter);
  });

  // Each case has a single reason for refusal: the repeated nickname meets a room with a free
  // seat, and the full room meets a nickname nobody uses. The first name in `inRoom` is the
  // creator.
  const refusals = [
    {
      name: 'a nickname already used in the room',
      inRoom: ['Ana'],
      joiner: 'Ana',
      title: 'Vish',
      message: 'Já existe um jogador utilizando o nome Ana nessa sala.',
    },
    { name: 'a full room', inRoom: ['Ana', 'Bia'], joiner: 'Caio', title: 'Poxa', message: 'A sala está cheia.' },
  ];
  for (const { name, inRoom, joiner, title, message } of refusals) {
    test(`joining from the list is refused for ${name}`, async ({ newPlayer }, testInfo) => {
      const roomName = testRoomName(testInfo);
      // The pages open in parallel, but the players join one by one below, so that the lobby order
      // equals `inRoom`.
      const [host, ...others] = await Promise.all(inRoom.map(() => newPlayer()));
      await guest(host, inRoom[0]);
      await createRoom(host, roomName);
      for (const [i, page] of others.entries()) {
        await guest(page, inRoom[i + 1]);
        await joinFromList(page, roomName);
      }
      // The seats must be taken before the late player tries; otherwise the "full" room could
      // still have one free.
      await expect.poll(() => lobbyNames(host)).toEqual(inRoom);

      const late = await newPlayer();
      await guest(late, joiner);
      await joinFromList(late, roomName);
      await expectNotice(late, 'error', title, message);
      await expect(late.getByTestId('main-menu')).toBeVisible();
      await expect(late.getByTestId('MatchScreen')).toHaveCount(0);
      await expect.poll(() => lobbyNames(host)).toEqual(inRoom);
    });
  }

  test('an invitation link opened in another browser logs in as a guest and lands in the room', async ({ newPlayer, baseURL }, testInfo) => {
    const ana = await newPlayer();
    // Set up before the app opens, so that the window opened by sharing is caught.
    await recordOpenedWindows(ana);
    await guest(ana, 'Ana');
    await createRoom(ana, testRoomName(testInfo));

    const text = await shareInvitation(ana);
    const lines = text.split('\n');
    expect(lines[0]).toBe('*_VAMOS JOGAR STOP? 👉😏👉_*');
    // The link stands alone on the fifth line, indented by four spaces, which `trim` removes
    // before it is opened.
    expect(lines[4]).toMatch(new RegExp(`^    ${escapeRegExp(baseURL!)}/sala/[^\\s/]+$`));
    const link = lines[4].trim();

    const guestPage = await newPlayer();
    await guestPage.goto(link);
    await expect(guestPage.getByTestId('LobbyView')).toBeVisible();
    // Nobody typed a nickname, so the guest gets "Jogador" and four digits, such as Jogador0427.
    // The actual name is then read here and expected in the host's lobby.
    await expect.poll(() => lobbyNames(guestPage)).toEqual(['Ana', expect.stringMatching(/^Jogador\d{4}$/)]);
    const [, guestName] = await lobbyNames(guestPage);
    await expect.poll(() => lobbyNames(ana)).toEqual(['Ana', guestName]);
  });

  test('an invitation to a room that is gone logs in and tells the guest on the menu', async ({ page }) => {
    await autoDismissAds(page);
    await page.goto('/sala/sala-que-nao-existe');
    await expect(page.getByTestId('main-menu')).toBeVisible();
    await expectNotice(page, 'error', 'Poxa', 'Essa sala não está mais disponível.');
    await expect(page.getByTestId('main-menu')).toBeVisible();
  });
});
