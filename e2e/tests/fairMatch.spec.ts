import type { Page } from '@playwright/test';
import { CHAT_TOO_LONG_TEXT, CREATION_REFUSAL_TEXTS, ROOM_CHAT_MAX } from '../../protocol';
import { expectNotice } from '../app';
import { expect, test } from '../fixtures';
import { joinFromList, testRoomName } from '../flows';
import {
  answerLine,
  createMatchRoom,
  dismissNotice,
  fillAnswers,
  matchPage,
  openTab,
  roundLetter,
  scoreLine,
  untick,
} from '../matchFlows';
import { guestInMenu } from '../session';

// Short waits, so the bounded waits for idle players end within the test's patience.
const WAIT_MS = 2500;
test.use({
  serverEnv: {
    LOBBY_START_WAIT_MS: String(WAIT_MS),
    CORRECTION_WAIT_MS: String(WAIT_MS),
    NEXT_ROUND_WAIT_MS: String(WAIT_MS),
  },
});

type Player = 'Ana' | 'Bia' | 'Caio';

test('an idle player neither costs the others their approvals nor holds the next round', async ({ newPlayer }, testInfo) => {
  test.setTimeout(90_000);
  const pages: Record<Player, Page> = { Ana: await newPlayer(), Bia: await newPlayer(), Caio: await newPlayer() };
  const { Ana: ana, Bia: bia, Caio: caio } = pages;
  const all = [ana, bia, caio];
  const roomName = testRoomName(testInfo);

  await guestInMenu(ana, 'Ana');
  const themes = await createMatchRoom(ana, { name: roomName, maxPlayers: '3 (três)', rounds: '4 (quatro)', themes: 3 });
  for (const [name, page] of [['Bia', bia], ['Caio', caio]] as const) {
    await guestInMenu(page, name);
    await joinFromList(page, roomName);
    await expect(page.getByTestId('LobbyView').getByText('Ana', { exact: true })).toBeVisible();
  }

  // Caio never gets ready: two ready players start the round for all three after the lobby wait.
  for (const page of [ana, bia]) await matchPage(page, 'game').getByTestId('ready-button').click();
  for (const page of all) await expect(matchPage(page, 'game').getByText('Rodada 1 / 4', { exact: true })).toBeVisible();

  const letter = await roundLetter(ana);
  for (const page of [bia, caio]) expect(await roundLetter(page)).toBe(letter);
  const other = letter === 'A' ? 'B' : 'A';
  const answers: Record<Player, (string | null)[]> = {
    Ana: [`${letter}ua`, `${letter}ago`, `${letter}ima`],
    // The last one misses the letter: approved by nobody's untick, it still scores nothing.
    Bia: [`${letter}obo`, `${letter}eque`, `${other}rco`],
    Caio: [`${letter}ula`, null, null],
  };
  await Promise.all((Object.keys(pages) as Player[]).map((name) => fillAnswers(pages[name], answers[name])));
  await matchPage(ana, 'game').getByText('STOP', { exact: true }).click();

  // Ana and Bia each untick one answer of the other; Caio leaves his correction screen untouched.
  await expect(matchPage(caio, 'game').getByText('Terminei de corrigir', { exact: true })).toBeVisible();
  const marks: [Page, Player, number][] = [
    [ana, 'Bia', 0],
    [bia, 'Ana', 1],
  ];
  await Promise.all(
    marks.map(async ([page, owner, theme]) => {
      await dismissNotice(page, 'Se liga aí', 'Desmarque somente as respostas que não estiverem corretas, Deus tá vendo');
      await expect(answerLine(page, themes[0], answers.Caio[0]!)).toBeVisible();
      await untick(page, themes[theme], answers[owner][theme]!);
      await matchPage(page, 'game').getByText('Terminei de corrigir', { exact: true }).click();
    }),
  );

  // 3 points per approval; Caio's silence approves everything, so each unticked answer keeps his.
  const points: Record<Player, number> = {
    Ana: 6 + 3 + 6,
    Bia: 3 + 6 + 0,
    Caio: 6,
  };
  for (const page of all) {
    await expect(matchPage(page, 'game').getByText('PONTUAÇÃO DA RODADA', { exact: true })).toBeVisible();
    for (const [name, pts] of Object.entries(points)) {
      await expect(scoreLine(page, name).getByText(/^\d+pts$/)).toHaveText(`${pts}pts`);
    }
  }

  // Two of three ready: the next round waits NEXT_ROUND_WAIT_MS for Caio, then starts without him pressing.
  await matchPage(ana, 'game').getByText('Próxima rodada', { exact: true }).click();
  const secondReady = Date.now();
  await matchPage(bia, 'game').getByText('Próxima rodada', { exact: true }).click();
  await expect(matchPage(ana, 'game').getByText('Rodada 2 / 4', { exact: true })).toBeVisible();
  expect(Date.now() - secondReady, 'the round started before the wait was over').toBeGreaterThanOrEqual(WAIT_MS);
  for (const page of [bia, caio]) await expect(matchPage(page, 'game').getByText('Rodada 2 / 4', { exact: true })).toBeVisible();
  // He plays the round like anyone else.
  await expect(matchPage(caio, 'game').getByTestId(/^answer-\d+$/)).toHaveCount(themes.length);
  await expect(matchPage(caio, 'game').getByTestId('answer-0')).toBeEditable();
});

test.describe('refusals are told, never left on a spinner', () => {
  test('a room of blank themes only is refused on the creation screen, which stays usable', async ({ page }, testInfo) => {
    await guestInMenu(page, 'Dani');
    await page.getByTestId('menu-open-drawer').click();
    await page.getByTestId('drawer-criar-sala').click();
    await page.getByTestId('room-name').fill(testRoomName(testInfo));
    const drawn = await page.getByTestId(/^theme-\d+$/).count();
    for (let i = 0; i < drawn; i++) await page.getByTestId(`theme-${i}`).click();
    // The screen takes a theme of blanks; the rules drop it, which leaves none.
    await page.getByTestId('new-theme').fill('   ');
    await page.getByTestId('add-theme').click();
    await expect(page.getByTestId(`theme-${drawn}`)).toBeVisible();

    await page.getByTestId('create-room').click();
    await expectNotice(page, 'info', 'Atenção', CREATION_REFUSAL_TEXTS['theme count']);
    await expect(page.getByTestId('CreateRoomScreen')).toBeVisible();
    await expect(page.getByTestId('create-room')).toBeVisible();

    // Nothing is lost: one real theme back and the same screen creates the room.
    await page.getByTestId('theme-0').click();
    await page.getByTestId('create-room').click();
    await expect(page.getByTestId('LobbyView')).toBeVisible();
  });

  test('an over-long chat line is told and stays in the input; one at the limit is sent', async ({ page }, testInfo) => {
    await guestInMenu(page, 'Edu');
    await createMatchRoom(page, { name: testRoomName(testInfo), maxPlayers: '2 (dois)', rounds: '4 (quatro)', themes: 3 });
    const chat = await openTab(page, 'chat');
    const input = chat.getByPlaceholder('Mensagem');

    const tooLong = 'a'.repeat(ROOM_CHAT_MAX) + 'b';
    await input.fill(tooLong);
    await input.press('Enter');
    await expectNotice(page, 'info', 'Atenção', CHAT_TOO_LONG_TEXT);
    await expect(input).toHaveValue(tooLong);
    await expect(chat.getByTestId('bubble-own')).toHaveCount(0);

    // Shortened to the limit, it goes through the room.
    await input.press('Backspace');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    await expect(chat.getByTestId('bubble-own')).toContainText('a'.repeat(ROOM_CHAT_MAX));
  });
});
