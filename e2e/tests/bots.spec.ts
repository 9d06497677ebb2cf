import type { Page } from '@playwright/test';
import { matchXp } from '../../protocol';
import { wordsFor } from '../../game-server/src/bots';
import { openApp } from '../app';
import { expect, test } from '../fixtures';
import { lobbyNames, lobbyPlayers, testAccount, testRoomName } from '../flows';
import {
  accountStats,
  createMatchRoom,
  dismissNotice,
  fillAnswers,
  matchPage,
  openTab,
  roundLetter,
  scoreLine,
  seedGoogleAccount,
  sendChat,
} from '../matchFlows';
import { googleSignIn } from '../session';

// Bots never call STOP before this: every round here is stopped by the player.
test.use({ serverEnv: { BOT_MIN_STOP_MS: '600000' } });

const ROUNDS = 4;
// Real words on any drawn letter (names from the bots' own list): the bots' correction keeps every one of them.
const ANSWERS = 3;
const wordsOn = (letter: string) => wordsFor('Nome', letter).slice(0, ANSWERS);
// Three answers, each approved by both bots: 3 × 2 × 3 points a round.
const ROUND_POINTS = ANSWERS * 2 * 3;
const TOTAL = ROUNDS * ROUND_POINTS;
// The account is credited the bots' approvals of an answer as one.
const CREDITED = ROUNDS * ANSWERS * 3;
const BOT_NAME = /^\S.* \(bot\)$/;

test('a player alone seats two bots with /bot and plays a whole match against them, credited XP but no win', async ({
  page,
  gameServer,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const account = testAccount(testInfo, 'Rita Lopes');
  const ritaId = seedGoogleAccount(gameServer.dataDir, { ...account, conhecido: 'Rita' });
  await openApp(page);
  await googleSignIn(page, account);
  await expect(page.getByTestId('menu-username')).toHaveText('Rita');
  const themes = await createMatchRoom(page, { name: testRoomName(testInfo), maxPlayers: '3 (três)', rounds: '4 (quatro)', themes: 3 });

  // The creator is told of the command while a seat is free.
  const chat = await openTab(page, 'chat');
  const botHint = chat.getByText('Dica: digite /bot para chamar um jogador do computador', { exact: true });
  await expect(botHint).toBeVisible();

  // Each "/bot" seats a ready bot and is not posted.
  for (const seated of [2, 3]) {
    await sendChat(page, '/bot');
    await expect(lobbyPlayers(page)).toHaveCount(seated);
  }
  await expect(botHint).toBeHidden();
  await expect(chat.getByText('Nada foi dito ainda', { exact: false })).toBeVisible();
  await expect(chat.getByText('/bot')).toHaveCount(0);

  await openTab(page, 'game');
  const [first, ...bots] = await lobbyNames(page);
  expect(first).toBe('Rita');
  for (const bot of bots) expect(bot).toMatch(BOT_NAME);
  expect(new Set(bots).size).toBe(2);
  for (const i of [1, 2]) {
    await expect(page.getByTestId(`lobby-ready-${i}`)).toBeVisible();
    // No photo: the default avatar, the same picture the player's empty photo gets.
    const avatar = lobbyPlayers(page).nth(i).getByTestId('avatar');
    await expect(avatar.locator('img')).toHaveAttribute('src', /default_avatar/);
  }

  await matchPage(page, 'game').getByTestId('ready-button').click();
  const game = matchPage(page, 'game');
  for (let round = 1; round <= ROUNDS; round++) {
    await expect(game.getByText(`Rodada ${round} / ${ROUNDS}`, { exact: true })).toBeVisible();
    await expect(game.getByTestId(/^answer-\d+$/)).toHaveCount(themes.length);
    const letter = await roundLetter(page);
    await fillAnswers(page, wordsOn(letter));
    await game.getByText('STOP', { exact: true }).click();

    // The bots' sheets came in with the STOP: two other players to correct, and nothing unticked.
    await dismissNotice(page, 'Se liga aí', 'Desmarque somente as respostas que não estiverem corretas, Deus tá vendo');
    await expect(game.getByText(/^Jogador \d+ respondeu:$/)).toHaveText(['Jogador 1 respondeu:', 'Jogador 2 respondeu:']);
    await game.getByText('Terminei de corrigir', { exact: true }).click();

    // The bots kept every answer, and are ready before the player.
    await expect(game.getByText('PONTUAÇÃO DA RODADA', { exact: true })).toBeVisible();
    await expect(scoreLine(page, 'Rita').getByText(/^\d+pts$/)).toHaveText(`${ROUND_POINTS}pts`);
    for (const bot of bots) await expect(scoreLine(page, bot).getByTestId('mark-done')).toBeVisible();
    await expect(scoreLine(page, 'Rita').getByTestId('mark-pending')).toBeVisible();

    if (round === 1) await checkStandings(page, bots);
    await game.getByText('Próxima rodada', { exact: true }).click();
  }

  // Final scoreboard: the player's points, and the XP of the points alone (no place against bots).
  // The app works it out from the points shown; the account gets the XP of the credited points.
  const shownXp = matchXp(TOTAL, 0);
  const xp = matchXp(CREDITED, 0);
  expect(shownXp).toBeLessThan(matchXp(TOTAL, 1));
  expect(xp).toBeLessThan(shownXp);
  await expect(game.getByText('Pontuação Final', { exact: true })).toBeVisible();
  const rows = game.getByTestId(/^final-row-\d+$/);
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'Rita' })).toContainText(`${TOTAL} pts`);
  await expect(game.getByText(/^Parabéns! Você recebeu /)).toHaveText(new RegExp(`^Parabéns! Você recebeu ${shownXp}XP e 2COINS\\.\\s*$`));

  // The account: the match and its XP, no win nor podium.
  const profile = await accountStats(request, gameServer.baseURL, ritaId);
  await expect.poll(profile).toEqual({ xp, partidas: 1, primeiro_lugar: 0 });

  await game.getByText('Sair da partida', { exact: true }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await page.getByTestId('menu-tab-1').click();
  const own = page.getByTestId('ProfileScreen');
  await expect(own.getByText(`${xp}/100 XP`, { exact: true })).toBeVisible();
  for (const place of ['primeiro', 'segundo', 'terceiro']) await expect(own.getByTestId(`trofeu-${place}`)).toHaveText('0');
});

/** The standings list the bots with the player; a bot's row opens no profile, the player's does. */
async function checkStandings(page: Page, bots: string[]): Promise<void> {
  const standings = await openTab(page, 'standings');
  await expect(standings.getByTestId('standing-1')).toContainText('Rita');
  await expect(standings.getByTestId('standing-1')).toContainText(`${ROUND_POINTS}pts`);
  for (const bot of bots) {
    const row = standings.getByTestId(/^standing-\d+$/).filter({ hasText: bot });
    await expect(row).toHaveCount(1);
    await expect(row).not.toHaveAttribute('role', 'button');
  }
  await expect(standings.getByTestId('standing-1')).toHaveAttribute('role', 'button');
  await openTab(page, 'game');
}
