import type { Locator, Page } from '@playwright/test';
import { openApp } from '../app';
import { expect, test } from '../fixtures';
import { joinFromList, testRoomName } from '../flows';
import { createMatchRoom, dismissNotice, fillAnswers, matchPage, openTab, roundLetter, sendChat } from '../matchFlows';
import { quickStart } from '../session';

// Waits long enough to be read and watched going down, short of running out while the test acts.
test.use({ serverEnv: { LOBBY_START_WAIT_MS: '30000', NEXT_ROUND_WAIT_MS: '30000', CORRECTION_LIMIT_MS: '120000' } });

type Player = 'Lia' | 'Rui' | 'Noa';
const PLAYERS: Player[] = ['Lia', 'Rui', 'Noa'];
// Who calls STOP in each of the four rounds.
const STOPPERS: Player[] = ['Lia', 'Rui', 'Noa', 'Lia'];
const CORRECTING = /^Corrigindo… \d+ s$/;

/** The seconds a countdown line shows now. */
async function secondsOf(line: Locator, text: RegExp): Promise<number> {
  await expect(line).toHaveText(text);
  return Number(text.exec(await line.innerText())![1]);
}

/** The line counts down on the device's clock: it shows fewer seconds a moment later. */
async function countsDown(line: Locator, text: RegExp): Promise<void> {
  const first = await secondsOf(line, text);
  await expect.poll(() => secondsOf(line, text)).toBeLessThan(first);
}

const chatDot = (page: Page) => page.getByTestId('match-tab-chat-dot');

test('three players follow a match: the waits count down, STOP names its caller, the form counts, the chat shows a dot', async ({
  newPlayer,
}, testInfo) => {
  test.setTimeout(180_000);
  const pages = { Lia: await newPlayer(), Rui: await newPlayer(), Noa: await newPlayer() } as Record<Player, Page>;
  const { Lia: lia, Rui: rui, Noa: noa } = pages;
  const roomName = testRoomName(testInfo);

  await openApp(lia);
  await quickStart(lia, 'Lia');
  await createMatchRoom(lia, { name: roomName, maxPlayers: '3 (três)', rounds: '4 (quatro)', themes: 3 });
  for (const name of ['Rui', 'Noa'] as const) {
    await openApp(pages[name]);
    await quickStart(pages[name], name);
    await joinFromList(pages[name], roomName);
    await expect(pages[name].getByTestId('LobbyView')).toBeVisible();
  }
  await expect(lia.getByTestId('LobbyView').getByText('Noa', { exact: true })).toBeVisible();

  // No wait runs until two are ready; then everyone sees the start coming, the one not ready too.
  const startsIn = (page: Page) => matchPage(page, 'game').getByTestId('lobby-countdown');
  await expect(startsIn(noa)).toHaveCount(0);
  for (const page of [lia, rui]) await matchPage(page, 'game').getByTestId('ready-button').click();
  const starting = /^A partida começa em (\d+) s$/;
  await expect(startsIn(lia)).toHaveText(starting);
  await countsDown(startsIn(noa), starting);
  await matchPage(noa, 'game').getByTestId('ready-button').click();

  for (const [r, stopper] of STOPPERS.entries()) {
    const round = r + 1;
    for (const page of Object.values(pages)) {
      await expect(matchPage(page, 'game').getByText(`Rodada ${round} / 4`, { exact: true })).toBeVisible();
    }
    const others = PLAYERS.filter((p) => p !== stopper);
    const caller = pages[stopper];
    const game = matchPage(caller, 'game');
    const letter = await roundLetter(caller);

    // The line above STOP counts what the STOP check counts: two characters are no answer.
    const filled = game.getByTestId('filled-count');
    await expect(filled).toHaveText('Preenchidos: 0 de 3');
    await fillAnswers(caller, [letter + 'ala', letter + 'x', null]);
    await expect(filled).toHaveText('Preenchidos: 1 de 3');
    await fillAnswers(caller, [null, letter + 'ino', null]);
    await expect(filled).toHaveText('Preenchidos: 2 de 3');

    if (round === 1) await chatDuringTheRound(pages);

    await game.getByText('STOP', { exact: true }).click();
    // Whoever was in the chat is back on the game, told who called STOP and how long correcting lasts.
    for (const page of Object.values(pages)) {
      const view = matchPage(page, 'game');
      await expect(view).toBeVisible();
      await expect(view.getByTestId('stop-caller')).toHaveText(`${stopper} pediu STOP!`);
      await dismissNotice(page, 'Se liga aí', 'Desmarque somente as respostas que não estiverem corretas, Deus tá vendo');
      await expect(view.getByTestId('correction-countdown')).toHaveText(CORRECTING);
    }
    if (round === 1) await countsDown(matchPage(noa, 'game').getByTestId('correction-countdown'), /^Corrigindo… (\d+) s$/);
    for (const page of Object.values(pages)) await matchPage(page, 'game').getByText('Terminei de corrigir', { exact: true }).click();

    // The scoreboard: once two are ready, the third sees the next round coming.
    for (const page of Object.values(pages)) {
      await expect(matchPage(page, 'game').getByText('PONTUAÇÃO DA RODADA', { exact: true })).toBeVisible();
    }
    const [lastReady, ...readyFirst] = [...others, stopper];
    for (const name of readyFirst) await matchPage(pages[name], 'game').getByText('Próxima rodada', { exact: true }).click();
    const nextIn = matchPage(pages[lastReady], 'game').getByTestId('next-round-countdown');
    if (round === 1) await countsDown(nextIn, /^Próxima rodada em (\d+) s$/);
    else await expect(nextIn).toHaveText(/^Próxima rodada em \d+ s$/);
    await matchPage(pages[lastReady], 'game').getByText('Próxima rodada', { exact: true }).click();
  }

  for (const page of Object.values(pages)) {
    await expect(matchPage(page, 'game').getByText('Pontuação Final', { exact: true })).toBeVisible();
  }
});

/**
 * Mid-round: Noa reads the chat, Rui writes in it. Lia, on the game, gets the dot and loses it on
 * opening the chat; the writer and the reader get none.
 */
async function chatDuringTheRound(pages: Record<Player, Page>): Promise<void> {
  const { Lia: lia, Rui: rui, Noa: noa } = pages;
  await openTab(noa, 'chat');
  await expect(chatDot(lia)).toHaveCount(0);
  await sendChat(rui, 'Já tenho duas!');
  await expect(matchPage(noa, 'chat').getByTestId('bubble-other').filter({ hasText: 'Já tenho duas!' })).toBeVisible();
  await expect(chatDot(lia)).toBeVisible();
  await expect(chatDot(rui)).toHaveCount(0);
  await expect(chatDot(noa)).toHaveCount(0);

  const chat = await openTab(lia, 'chat');
  await expect(chat.getByTestId('bubble-other').filter({ hasText: 'Já tenho duas!' })).toContainText('Rui disse:');
  await expect(chatDot(lia)).toHaveCount(0);
  await openTab(lia, 'game');
  await expect(chatDot(lia)).toHaveCount(0);
}
