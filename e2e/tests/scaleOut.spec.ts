import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { openApp } from '../app';
import { expect, test as base } from '../fixtures';
import { joinFromList, testAccount, testRoomName } from '../flows';
import { answerLine, createMatchRoom, dismissNotice, fillAnswers, matchPage, openTab, roundLetter, scoreLine } from '../matchFlows';
import { READY_TIMEOUT_MS } from '../../game-server/test/support/bounds';
import { ROOT } from '../gameServerProcess';
import { dropSockets, recordSockets, startCluster, startSharedServices, type Cluster, type SharedServices } from '../scaleOutCluster';
import { googleSignIn, quickStart } from '../session';

// Two game-server processes behind the front, sharing rooms through Redis and accounts through
// PostgreSQL; every browser opens the front's one address.

const test = base.extend<{ cluster: Cluster }, { services: SharedServices }>({
  // Redis and PostgreSQL of this worker, stopped by their own PIDs when the worker ends.
  services: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const services = await startSharedServices();
      try {
        await provide(services);
      } finally {
        await services.stop();
      }
    },
    // Each may take up to its readiness bound on a busy machine.
    { scope: 'worker', timeout: 2 * READY_TIMEOUT_MS },
  ],
  // Per test, so a killed process never outlives its test: two game servers and the front.
  cluster: async ({ services }, provide, testInfo) => {
    const webDir = process.env.ZUMBIRA_WEB_DIR || path.join(ROOT, 'dist', 'web-test');
    const cluster = await startCluster(services, webDir);
    try {
      await provide(cluster);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('servers', { body: cluster.output() });
      await cluster.stop();
    }
  },
  baseURL: async ({ cluster }, provide) => {
    await provide(cluster.url);
  },
});

test.describe.configure({ timeout: 150_000 });

const ROUNDS = 4;

interface Player {
  name: string;
  page: Page;
}

/** Opens the app at the front; the first player signs in with Google, the others as guests. */
async function signIn(player: Player, googleAccount?: { name: string; email: string }): Promise<void> {
  await recordSockets(player.page);
  await openApp(player.page);
  if (googleAccount) await googleSignIn(player.page, googleAccount, player.name);
  else await quickStart(player.page, player.name);
  await expect(player.page.getByTestId('menu-username')).toHaveText(player.name);
}

interface Seated {
  conn: string;
  process: number;
}

/** The player's seat once it is connected (on another connection than `notOn`) and recorded by its process. */
async function seatedOn(cluster: Cluster, name: string, notOn: string | null = null): Promise<Seated> {
  let seat: { conn: string; process: number | null } | null = null;
  await expect
    .poll(async () => {
      seat = await cluster.seatOf(name);
      return seat !== null && seat.process !== null && seat.conn !== notOn;
    }, { message: `${name} seated on a process` })
    .toBe(true);
  return seat! as Seated;
}

/**
 * Cuts the player's connection until the app, reconnecting through the front, lands on another
 * process. The front hands each new connection to the next process in turn; the other pages'
 * requests in between (a font, an icon) may turn it back, hence a few tries.
 */
async function moveOff(cluster: Cluster, player: Player, from: number): Promise<Seated> {
  let seat = await seatedOn(cluster, player.name);
  for (let attempt = 0; attempt < 8; attempt++) {
    if (seat.process !== from) return seat;
    await dropSockets(player.page);
    // Back in the seat on a new connection.
    seat = await seatedOn(cluster, player.name, seat.conn);
  }
  throw new Error(`${player.name} kept landing on process ${from}`);
}

async function expectInLobby(players: Player[]): Promise<void> {
  for (const { page } of players) {
    const lobby = page.getByTestId('LobbyView');
    for (const { name } of players) await expect(lobby.getByText(name, { exact: true })).toBeVisible();
  }
}

async function startMatch(players: Player[]): Promise<void> {
  for (const { page } of players) {
    const game = await openTab(page, 'game');
    await game.getByTestId('ready-button').click();
  }
}

/** An answer on the round's letter (only those score), told apart by player and round. */
const answerOf = (player: Player, round: number, letter: string) => `${letter}${player.name} ${round}`;
// Every answer is left ticked by each other corrector: 3 points apiece.
const roundPoints = (players: Player[]) => 3 * (players.length - 1);

async function waitForRound(players: Player[], round: number): Promise<void> {
  for (const { page } of players) {
    await expect(matchPage(page, 'game').getByText(`Rodada ${round} / ${ROUNDS}`, { exact: true })).toBeVisible();
  }
}

/** One round from its answer form to "Próxima rodada": everyone answers, the first asks STOP, all correct. */
async function playRound(players: Player[], theme: string, round: number): Promise<void> {
  await waitForRound(players, round);
  const letter = await roundLetter(players[0].page);
  await Promise.all(players.map((p) => fillAnswers(p.page, [answerOf(p, round, letter)])));
  await matchPage(players[0].page, 'game').getByText('STOP', { exact: true }).click();
  await Promise.all(
    players.map(async ({ page }) => {
      const game = matchPage(page, 'game');
      await dismissNotice(page, 'Se liga aí', 'Desmarque somente as respostas que não estiverem corretas, Deus tá vendo');
      for (const other of players) {
        const line = answerLine(page, theme, answerOf(other, round, letter));
        if (other.page === page) await expect(line).toHaveCount(0);
        else await expect(line).toBeVisible();
      }
      await game.getByText('Terminei de corrigir', { exact: true }).click();
    }),
  );
  for (const { page } of players) {
    await expect(matchPage(page, 'game').getByText('PONTUAÇÃO DA RODADA', { exact: true })).toBeVisible();
    for (const { name } of players) {
      await expect(scoreLine(page, name).getByText(/^\d+pts$/)).toHaveText(`${roundPoints(players)}pts`);
    }
  }
  for (const { page } of players) await matchPage(page, 'game').getByText('Próxima rodada', { exact: true }).click();
}

/** The final scoreboard lists every player, all tied on the same total. */
async function expectFinalScoreboard(players: Player[]): Promise<void> {
  const total = `${ROUNDS * roundPoints(players)} pts`;
  for (const { page } of players) {
    const game = matchPage(page, 'game');
    await expect(game.getByText('Pontuação Final', { exact: true })).toBeVisible();
    const rows = game.getByTestId(/^final-row-\d+$/);
    await expect(rows).toHaveCount(players.length);
    for (const { name } of players) {
      const row = rows.filter({ has: page.getByText(name, { exact: true }) });
      await expect(row).toHaveCount(1);
      await expect(row).toContainText(total);
    }
  }
}

/** The creator signs in with Google (an account in PostgreSQL), the others as guests; all end in one lobby. */
async function seatEveryone(players: Player[], testInfo: TestInfo): Promise<string> {
  const [creator, ...guests] = players;
  const roomName = testRoomName(testInfo);
  await signIn(creator, testAccount(testInfo, `${creator.name} Souza`));
  const sizes = ['2 (dois)', '3 (três)', '4 (quatro)'];
  const [theme] = await createMatchRoom(creator.page, { name: roomName, maxPlayers: sizes[players.length - 2], rounds: '4 (quatro)', themes: 1 });
  await Promise.all(
    guests.map(async (guest) => {
      await signIn(guest);
      await joinFromList(guest.page, roomName);
      await expect(guest.page.getByTestId('LobbyView')).toBeVisible();
    }),
  );
  await expectInLobby(players);
  return theme;
}

test('two players on different processes play a whole match through the front', async ({ cluster, newPlayer }, testInfo) => {
  const players: Player[] = [
    { name: 'Ana', page: await newPlayer() },
    { name: 'Bia', page: await newPlayer() },
  ];
  const [ana, bia] = players;
  const theme = await seatEveryone(players, testInfo);

  const anaSeat = await seatedOn(cluster, ana.name);
  const biaSeat = await moveOff(cluster, bia, anaSeat.process);
  expect(biaSeat.process).not.toBe(anaSeat.process);
  // The move went through a dropped connection and the seat came back: both still in the lobby.
  await expectInLobby(players);

  await startMatch(players);
  for (let round = 1; round <= ROUNDS; round++) {
    await playRound(players, theme, round);
    // Every push reached the other process: both kept their first connection the whole match.
    expect([await cluster.seatOf(ana.name), await cluster.seatOf(bia.name)]).toEqual([anaSeat, biaSeat]);
  }
  await expectFinalScoreboard(players);
});

interface SplitMatch {
  players: Player[];
  theme: string;
  /** Ana's seat, and the process Bia plays on (not Ana's). */
  anaSeat: Seated;
  biaProcess: number;
}

/** Ana, Bia and Caio in one match, Bia on another process than Ana, round 1 played and round 2 under way. */
async function intoRoundTwo(cluster: Cluster, newPlayer: () => Promise<Page>, testInfo: TestInfo): Promise<SplitMatch> {
  const players: Player[] = [
    { name: 'Ana', page: await newPlayer() },
    { name: 'Bia', page: await newPlayer() },
    { name: 'Caio', page: await newPlayer() },
  ];
  const [ana, bia] = players;
  const theme = await seatEveryone(players, testInfo);
  const anaSeat = await seatedOn(cluster, ana.name);
  const biaProcess = (await moveOff(cluster, bia, anaSeat.process)).process;
  await startMatch(players);
  await playRound(players, theme, 1);
  await waitForRound(players, 2);
  return { players, theme, anaSeat, biaProcess };
}

/** Nobody was sent back to the menu: every page is still in round 2, and the match is played to its end. */
async function finishFromRoundTwo({ players, theme }: SplitMatch): Promise<void> {
  await waitForRound(players, 2);
  for (let round = 2; round <= ROUNDS; round++) await playRound(players, theme, round);
  await expectFinalScoreboard(players);
}

test('the process of one player is killed mid-match: the page reconnects through the front and everyone finishes', async ({
  cluster,
  newPlayer,
}, testInfo) => {
  const match = await intoRoundTwo(cluster, newPlayer, testInfo);
  const survivor = match.anaSeat.process;
  // Round 2 is under way when Bia's process dies without a word to anyone.
  await cluster.processes[match.biaProcess].kill();
  for (const { name } of match.players) {
    await expect
      .poll(async () => (await cluster.seatOf(name))?.process, { message: `${name} seated on the survivor`, timeout: 30_000 })
      .toBe(survivor);
  }
  // The survivor's own players were never cut off.
  expect(await cluster.seatOf('Ana')).toEqual(match.anaSeat);
  await finishFromRoundTwo(match);
});

test('the process of one player is restarted mid-match: its players move through the front with their seats, and everyone finishes', async ({
  cluster,
  newPlayer,
}, testInfo) => {
  const match = await intoRoundTwo(cluster, newPlayer, testInfo);
  // Round 2 is under way when Bia's process is told to stop, as a deployment does before replacing it.
  const before = new Map<string, Seated>();
  for (const { name } of match.players) before.set(name, await seatedOn(cluster, name));
  const movers = match.players.filter(({ name }) => before.get(name)!.process === match.biaProcess);
  const drain = await cluster.restart(match.biaProcess);
  expect(drain.connections).toBe(movers.length);
  // Each of them is seated again on a new connection, on the survivor or on the restarted process
  // (whichever the front handed the reconnection to); the others were never cut off.
  for (const { name } of movers) await seatedOn(cluster, name, before.get(name)!.conn);
  for (const { name } of match.players) if (!movers.some((m) => m.name === name)) expect(await cluster.seatOf(name)).toEqual(before.get(name));
  await finishFromRoundTwo(match);
});
