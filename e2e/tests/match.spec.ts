import type { Page } from '@playwright/test';
import { APP_VERSION, isJudgeable } from '../../protocol';
import { expectNotice, openApp } from '../app';
import { expect, test } from '../fixtures';
import {
  accountStats,
  answerLine,
  createMatchRoom,
  dismissNotice,
  fillAnswers,
  matchPage,
  openTab,
  roundLetter,
  scoreLine,
  seedGoogleAccount,
  sendChat,
  untick,
} from '../matchFlows';
import { joinFromList, testAccount, testRoomName } from '../flows';
import { googleSignIn, quickStart } from '../session';

type Player = 'Ana' | 'Bia' | 'Caio';

interface RoundPlan {
  /** Answers per theme, for every player seated in the round; null leaves the field empty. */
  answers: Partial<Record<Player, (string | null)[]>>;
  /** The one answer each corrector unticks: whose, and of which theme. */
  unticks: Partial<Record<Player, { owner: Player; theme: number }>>;
  /** Round points on the scoreboard: 3 per other corrector who left the answer ticked, times the bonus. */
  points: Partial<Record<Player, number>>;
  /** Ana spends her "+50% de Pontos" during this answer round. */
  item?: boolean;
  /** Ana removes this player through the chat as the round begins. */
  removes?: Player;
}

// Three themes: one answer of three characters is enough for STOP.
const ROUNDS: RoundPlan[] = [
  {
    answers: {
      Ana: ['Abacate', 'Anta', 'Avião'],
      Bia: ['Banana', 'Baleia', null],
      // One character is no answer: nobody sees it and it scores nothing.
      Caio: ['Caqui', 'x', null],
    },
    unticks: { Ana: { owner: 'Bia', theme: 1 }, Bia: { owner: 'Caio', theme: 0 }, Caio: { owner: 'Ana', theme: 2 } },
    points: { Ana: 6 + 6 + 3, Bia: 6 + 3, Caio: 3 },
  },
  {
    answers: {
      Ana: ['Damasco', 'Dromedário', null],
      Bia: ['Escova', 'Elefante', 'Esqui'],
      Caio: ['Figo', 'Foca', 'Fusca'],
    },
    unticks: { Ana: { owner: 'Caio', theme: 2 }, Bia: { owner: 'Ana', theme: 0 }, Caio: { owner: 'Bia', theme: 0 } },
    // +50% rounds each answer up: 3 → 5, 6 → 9.
    points: { Ana: 5 + 9, Bia: 3 + 6 + 6, Caio: 6 + 6 + 3 },
    item: true,
  },
  {
    answers: { Ana: ['Goiaba', 'Gato', 'Guitarra'], Bia: ['Horta', 'Hiena', null] },
    unticks: { Ana: { owner: 'Bia', theme: 1 }, Bia: { owner: 'Ana', theme: 1 } },
    points: { Ana: 3 + 0 + 3, Bia: 3 },
    removes: 'Caio',
  },
  {
    answers: { Ana: ['Jaca', null, null], Bia: ['Kiwi', 'Lhama', 'Moto'] },
    // Bia finishes without unticking anything.
    unticks: { Ana: { owner: 'Bia', theme: 2 } },
    points: { Ana: 3, Bia: 3 + 3 },
  },
];

const totalOf = (player: Player) => ROUNDS.reduce((sum, r) => sum + (r.points[player] ?? 0), 0);
// Ana: 38 points in place 1 → ⌈38 ÷ 15⌉ = 3, ⌈3 × 1.3⌉ = 4 XP on the final card; the doubling shows it once more.
const MATCH_XP = 4;
// Bia and Caio are guests from one address (every browser here is on 127.0.0.1): the account is credited
// their approvals of one answer as one, 9 + 10 + 6 + 3 = 28 points → ⌈28 ÷ 15⌉ = 2, ⌈2 × 1.3⌉ = 3 XP, doubled once.
const CREDITED_XP = 3;

const REMOVED = (name: string) => 'Jogador (a) ' + name + ' foi removido da partida';

test('three players play a whole four-round match through the screens', async ({ newPlayer, gameServer, request }, testInfo) => {
  test.setTimeout(120_000);
  const account = testAccount(testInfo, 'Ana Souza');
  const anaId = seedGoogleAccount(gameServer.dataDir, { ...account, conhecido: 'Ana', items: { pontos_50: 1 } });
  const pages: Record<Player, Page> = { Ana: await newPlayer(), Bia: await newPlayer(), Caio: await newPlayer() };
  const { Ana: ana, Bia: bia, Caio: caio } = pages;
  const roomName = testRoomName(testInfo);

  // Ana signs in and creates the room; the guests find it in their room list.
  await openApp(ana);
  await googleSignIn(ana, account);
  await expect(ana.getByTestId('menu-username')).toHaveText('Ana');
  const themes = await createMatchRoom(ana, { name: roomName, maxPlayers: '3 (três)', rounds: '4 (quatro)', themes: 3 });
  await Promise.all(
    (['Bia', 'Caio'] as const).map(async (name) => {
      const page = pages[name];
      await openApp(page);
      await quickStart(page, name);
      await joinFromList(page, roomName);
      await expect(page.getByTestId('LobbyView')).toBeVisible();
    }),
  );
  for (const page of [ana, bia, caio]) {
    const lobby = page.getByTestId('LobbyView');
    for (const name of ['Ana', 'Bia', 'Caio']) await expect(lobby.getByText(name, { exact: true })).toBeVisible();
  }

  // Chat before the start: everybody reads everybody; only the creator gets the removal hint.
  await sendChat(bia, 'Boa sorte, galera!');
  await sendChat(ana, 'Valendo!');
  for (const page of [ana, caio]) {
    const bubble = matchPage(page, 'chat').getByTestId('bubble-other').filter({ hasText: 'Boa sorte, galera!' });
    await expect(bubble).toContainText('Bia disse:');
  }
  const fromCreator = matchPage(bia, 'chat').getByTestId('bubble-other').filter({ hasText: 'Valendo!' });
  await expect(fromCreator).toContainText('Ana disse:');
  await expect(fromCreator.getByTestId('creator-shield')).toHaveCount(1);
  await expect(matchPage(bia, 'chat').getByTestId('bubble-own')).toContainText('Boa sorte, galera!');
  await expect(matchPage(ana, 'chat').getByText(/^Dica: digite \/remover jogador/)).toBeVisible();
  await expect(matchPage(bia, 'chat').getByText(/^Dica: digite \/remover jogador/)).toHaveCount(0);

  for (const page of [ana, bia, caio]) {
    const game = await openTab(page, 'game');
    await game.getByTestId('ready-button').click();
  }

  for (const [r, plan] of ROUNDS.entries()) {
    const round = r + 1;
    const seated = Object.keys(plan.answers) as Player[];
    for (const name of seated) {
      await expect(matchPage(pages[name], 'game').getByText(`Rodada ${round} / 4`, { exact: true })).toBeVisible();
    }
    // Once the round has begun: its start brings every player back to the game tab.
    if (plan.removes) await removeFromChat(pages, seated, plan.removes, roomName);
    if (round === 1) await expect(matchPage(ana, 'game').getByTestId(/^answer-\d+$/)).toHaveCount(themes.length);
    if (plan.item) await spendBonusItem(ana);
    // Each answer is put on the drawn letter: answers on another letter never score.
    const letter = await roundLetter(ana);
    const answers = Object.fromEntries(
      seated.map((name) => [name, plan.answers[name]!.map((v) => (v === null ? null : letter + v.slice(1)))]),
    ) as Record<Player, (string | null)[]>;

    await Promise.all(seated.map((name) => fillAnswers(pages[name], answers[name])));
    await matchPage(ana, 'game').getByText('STOP', { exact: true }).click();

    // Correction: each player sees the others' answers, numbered and nameless, and unticks one.
    await Promise.all(
      seated.map(async (name) => {
        const page = pages[name];
        const game = matchPage(page, 'game');
        await dismissNotice(page, 'Se liga aí', 'Desmarque somente as respostas que não estiverem corretas, Deus tá vendo');
        await expect(game.getByText(/^Jogador \d+ respondeu:$/)).toHaveText(
          seated.slice(1).map((_, i) => `Jogador ${i + 1} respondeu:`),
        );
        for (const owner of seated) {
          for (const [t, value] of answers[owner].entries()) {
            if (value === null) continue;
            const line = answerLine(page, themes[t], value);
            if (owner === name || !isJudgeable(value)) await expect(line).toHaveCount(0);
            else await expect(line).toBeVisible();
          }
        }
        const mark = plan.unticks[name];
        if (mark) await untick(page, themes[mark.theme], answers[mark.owner][mark.theme]!);
        await game.getByText('Terminei de corrigir', { exact: true }).click();
      }),
    );

    // Round scoreboard: the points the approvals imply, and the bonus band for the one who used it.
    for (const name of seated) {
      const page = pages[name];
      const game = matchPage(page, 'game');
      await expect(game.getByText('PONTUAÇÃO DA RODADA', { exact: true })).toBeVisible();
      for (const other of seated) {
        await expect(scoreLine(page, other).getByText(/^\d+pts$/)).toHaveText(`${plan.points[other]}pts`);
      }
      const band = game.getByText(/^Nessa rodada você utilizou o bônus: /);
      if (plan.item && name === 'Ana') await expect(band).toHaveText('Nessa rodada você utilizou o bônus: +50% de Pontos');
      else await expect(band).toHaveCount(0);
    }
    if (plan.item) {
      // The server counted the bonus into the totals the standings show.
      const standings = await openTab(bia, 'standings');
      const totals = ROUNDS.slice(0, round).reduce<Record<string, number>>((acc, rp) => {
        for (const [p, pts] of Object.entries(rp.points)) acc[p] = (acc[p] ?? 0) + pts;
        return acc;
      }, {});
      const ranked = Object.entries(totals).sort((a, b) => b[1] - a[1]);
      for (const [i, [name, total]] of ranked.entries()) {
        await expect(standings.getByTestId(`standing-${i + 1}`)).toContainText(name);
        await expect(standings.getByTestId(`standing-${i + 1}`)).toContainText(`${total}pts`);
      }
      await openTab(bia, 'game');
    }
    for (const name of seated) {
      await matchPage(pages[name], 'game').getByText('Próxima rodada', { exact: true }).click();
    }
  }

  // Final scoreboard: Ana first, Bia second; the removed guest is gone.
  for (const page of [ana, bia]) {
    const game = matchPage(page, 'game');
    await expect(game.getByText('Pontuação Final', { exact: true })).toBeVisible();
    await expect(game.getByTestId('final-row-1')).toContainText('Ana');
    await expect(game.getByTestId('final-row-1')).toContainText(`${totalOf('Ana')} pts`);
    await expect(game.getByTestId('final-row-2')).toContainText('Bia');
    await expect(game.getByTestId('final-row-2')).toContainText(`${totalOf('Bia')} pts`);
    await expect(game.getByTestId('final-row-3')).toHaveCount(0);
  }
  const biaFinal = matchPage(bia, 'game');
  await expect(biaFinal.getByText(/para acompanhar seu progresso e subir de level!$/)).toBeVisible();
  await expect(biaFinal.getByText('Dobrar XP e COINS')).toHaveCount(0);

  const anaFinal = matchPage(ana, 'game');
  const card = anaFinal.getByText(/^Parabéns! Você recebeu /);
  await expect(card).toHaveText(new RegExp(`^Parabéns! Você recebeu ${MATCH_XP}XP e 2COINS\\.\\s*$`));
  await anaFinal.getByText('Dobrar XP e COINS', { exact: true }).click();
  await expect(ana.getByTestId('ad-rewarded')).toBeVisible();
  await expect(ana.getByTestId('ad-rewarded-countdown')).toHaveText('Recompensa garantida!');
  await ana.getByTestId('ad-rewarded-close').click();
  await expect(ana.getByTestId('ad-rewarded')).toBeHidden();
  await expect(card).toHaveText(new RegExp(`^Parabéns! Você recebeu ${MATCH_XP * 2}XP e 4COINS\\. \\(dobrados\\)$`));
  await expect(anaFinal.getByText('Dobrar XP e COINS')).toHaveCount(0);

  // The account was credited the match XP twice, with the first place counted once.
  const profile = await accountStats(request, gameServer.baseURL, anaId, APP_VERSION);
  await expect.poll(profile).toEqual({ xp: CREDITED_XP * 2, partidas: 1, primeiro_lugar: 1 });

  for (const page of [ana, bia]) {
    await matchPage(page, 'game').getByText('Sair da partida', { exact: true }).click();
    await expect(page.getByTestId('main-menu')).toBeVisible();
  }
  await ana.getByTestId('menu-tab-1').click();
  await expect(ana.getByTestId('ProfileScreen').getByText(`${CREDITED_XP * 2}/100 XP`, { exact: true })).toBeVisible();
});

/** The creator removes a player with the chat command; the player lands on the menu and may not come back. */
async function removeFromChat(pages: Record<Player, Page>, staying: Player[], name: Player, roomName: string) {
  const ana = pages.Ana;
  const removed = pages[name];
  await sendChat(ana, '/remover ' + name);
  await expect(removed.getByTestId('main-menu')).toBeVisible();
  await dismissNotice(removed, 'Atenção', REMOVED(name));
  for (const page of staying.map((p) => pages[p])) {
    await dismissNotice(page, 'Atenção', REMOVED(name));
    // The command is carried out, not posted.
    await expect(matchPage(page, 'chat').getByText('/remover ' + name)).toHaveCount(0);
  }
  await joinFromList(removed, roomName);
  await expectNotice(removed, 'error', 'Vish', 'Você foi banido dessa partida... aprontou né?');
  await expect(removed.getByTestId('main-menu')).toBeVisible();
  await openTab(ana, 'game');
}

/** Ana spends her one "+50% de Pontos" from the room tab, then goes back to the game. */
async function spendBonusItem(ana: Page) {
  const room = await openTab(ana, 'room');
  await room.getByText('USAR ITEM', { exact: true }).click();
  await expect(ana.getByText('MEUS ITENS', { exact: true })).toBeVisible();
  const buttons = ana.getByRole('button', { name: /^USAR \(\d+\)$/ });
  await expect(buttons).toHaveText(['USAR (0)', 'USAR (1)', 'USAR (0)']);
  await buttons.nth(1).click();
  // Raised, though the panel draws over the notice layer while it is open.
  await expectNotice(ana, 'success', 'Boa', 'Item utilizado com sucesso');
  await expect(ana.getByText(/^Boa parceiro \(a\)! Você usou o item \+50% de Pontos para essa rodada\./)).toBeVisible();
  await expect(buttons).toHaveText(['USAR (0)', 'USAR (0)', 'USAR (0)']);
  for (let i = 0; i < 3; i++) await expect(buttons.nth(i)).toBeDisabled();
  await ana.getByText('VOLTAR', { exact: true }).click();
  await expect(ana.getByText('MEUS ITENS', { exact: true })).toBeHidden();
  // Gone by now, or touched away so it does not hold back the correction's notice.
  const done = ana.getByTestId('notice-card').filter({ hasText: 'Item utilizado com sucesso' });
  if (await done.isVisible()) await done.click({ timeout: 2000 }).catch(() => {});
  await expect(done).toBeHidden();
  await openTab(ana, 'game');
}
