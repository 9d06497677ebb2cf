/*
 * Plays whole matches through the engine's pure steps and checks what each account is credited, as
 * against the points shown at the table. Joiners become a room state, every step returns a new
 * state with effects, and the last step's 'finished' effect carries the results compared here.
 * Three limits are covered: rounds must last long enough, approvals from one source count once,
 * and a match left early gives no place. The farming runs combine them and turn the results into
 * XP. Time is passed in as a number, so no test waits for a clock.
 */
import { matchXp, playerKey, RoomPhases } from '../../../protocol';
import {
  callStop,
  leaveRoom,
  markReady,
  roomChat,
  submitAnswers,
  submitCorrection,
  useItem,
  type EngineConfig,
  type EngineEnv,
  type EngineResult,
  type Joiner,
  type RoomState,
} from '../../src/engine';
import type { FinishedMatchResult } from '../../src/context';
import { creditedMatchXp } from '../../src/accounts/progressionService';
import { wordsFor } from '../../src/bots';
import { defaultSettings } from '../../src/settings';
import { cfg, correctionForm, env, guest, lobby, member, must, playing, playRound, ready, T0 } from './fixtures';

// What a match credits counts people and human play, whatever the room holds.

const finishedOf = (r: EngineResult): FinishedMatchResult[] | undefined => {
  // Undefined means no match ended in this step, while an empty list means it ended and credited
  // nobody. The tests rely on that difference. The second type check is there for the compiler,
  // since find does not narrow the union.
  const e = r.effects.find((x) => x.type === 'finished');
  return e?.type === 'finished' ? e.results : undefined;
};
/**
 * Returns a copy, so the joiners shared between tests keep having no address.
 */
const from = (j: Joiner, address: string): Joiner => ({ ...j, address });
/**
 * The command is sent as Ana over c-ana, so she must already be seated. A refused /bot throws in
 * must instead of leaving the room a bot short.
 */
const withBots = (s: RoomState, n: number, e: EngineEnv = env()) => {
  for (let i = 0; i < n; i++) s = must(roomChat(s, 'c-ana', 'ana', '/bot', e));
  return s;
};
const seat = (s: RoomState, name: string) => s.seats.find((p) => p.conhecido === name)!;

describe('a match whose every round was scored is complete', () => {
  const ana = member('ana');
  const bia = member('bia');
  const caio = member('caio');

  /** Every round played, the room on its last scoreboard. */
  function lastScoreboard(players: Joiner[]): RoomState {
    // Four rounds are played with fixed sheets, so the ranking is known: Ana gives two answers,
    // Bia one and Caio none. An approval is worth 3 points, so with three players a round gives
    // Ana 2 x 2 x 3 = 12, Bia 6 and Caio 0.
    let s = playing(players, { rounds: 4 });
    for (let round = 1; round <= 4; round++) {
      const sheets = { ana: { Nome: `${s.letter}runa`, Animal: `${s.letter}oi` }, bia: { Nome: `${s.letter}eto` }, caio: {} };
      s = playRound(s, players, sheets);
      // No readiness after round 4, because it would end the match and the tests need the
      // scoreboard still open when somebody leaves.
      if (round < 4) s = ready(s, players.map((p) => p.username));
    }
    expect(s.phase).toBe(RoomPhases.PONTUACAO);
    return s;
  }

  // Each row holds the label, the players, who leaves, and the expected place by account id. The
  // leaver is absent from the places, and those behind move up: with Ana gone, Bia is 1 and Caio
  // 2.
  test.each<[string, Joiner[], Joiner, Record<string, number>]>([
    ['the winner keeps the win when the runner-up leaves', [ana, bia], bia, { 'acc-ana': 1 }],
    ['the podium stays when the last of three leaves', [ana, bia, caio], caio, { 'acc-ana': 1, 'acc-bia': 2 }],
    ['those who stay are placed among themselves when the winner leaves', [ana, bia, caio], ana, { 'acc-bia': 1, 'acc-caio': 2 }],
  ])('%s on the last scoreboard', (_label, players, leaver, places) => {
    // With two players this leave itself ends the match, so its result already holds the finished
    // effect. With three it does not, and the two who stay must get ready.
    let r = leaveRoom(lastScoreboard(players), leaver.conn, leaver.username, env());
    // Two still seated: the scoreboard goes on until they are ready.
    if (!finishedOf(r)) r = markReadyAll(must(r), players.filter((p) => p !== leaver));
    expect(must(r).phase).toBe(RoomPhases.FINALIZANDO);
    expect(Object.fromEntries(finishedOf(r)!.map((x) => [x.accountId, x.place]))).toEqual(places);
  });

  test('a match left before its last round was scored still credits points only', () => {
    let s = playing([ana, bia], { rounds: 4 });
    s = playRound(s, [ana, bia], { ana: { Nome: `${s.letter}runa` } });
    s = ready(s, ['ana', 'bia']);
    const r = leaveRoom(s, 'c-bia', 'bia', env());
    // Bia approved Ana's single answer in round 1, which gives the 3 points. She leaves during
    // round 2 of 4, so the match ends with place 0, meaning no placement.
    expect(finishedOf(r)).toEqual([{ accountId: 'acc-ana', place: 0, pontos_total: 3 }]);
  });
});

/** The players still seated get ready; the last readiness ends the match. */
function markReadyAll(s: RoomState, players: Joiner[]): EngineResult {
  // Starting from a result rather than a bare state lets every turn go through must, which throws
  // on a refusal. Only the last result is returned, and it is the one that carries the finished
  // effect.
  let r: EngineResult = { state: s, effects: [] };
  for (const p of players) r = markReady(must(r), p.conn, p.username, env());
  return r;
}

describe('STOP and the human pace', () => {
  const ana = member('ana');
  const bia = member('bia');
  // The shared cfg sets both limits to zero so that scripted players can stop at once, so they are
  // switched on again here.
  const paced: EngineConfig = { ...cfg, minStopMs: 5_000, minCreditedRoundMs: 5_000 };
  const at = (now: number): EngineEnv => ({ now, cfg: paced });

  test('a STOP before MIN_STOP_MS changes nothing; from then on it stops the round', () => {
    const s = playing([ana, bia]);
    // Tries the first and the last millisecond that are still too early. The result is read
    // directly because must would throw on the refusal, and toBe demands the very same state
    // object, not an equal copy.
    for (const t of [T0, T0 + 4_999]) {
      const early = callStop(s, 'c-bia', at(t));
      expect(early.refused).toBe('too early');
      expect(early.state).toBe(s);
      expect(early.effects).toEqual([]);
    }
    expect(must(callStop(s, 'c-bia', at(T0 + 5_000))).phase).toBe(RoomPhases.INICIANDO_STOP);
  });

  test('no bot calls STOP before MIN_STOP_MS either', () => {
    let s = withBots(lobby([ana]), 2, at(T0));
    // The bots' own minimum is zero here, so only the 90 s of minStopMs can hold their STOP back.
    // Ana is the sole person, so her readiness starts the round and sets the deadline.
    s = must(markReady(s, 'c-ana', 'ana', { now: T0, cfg: { ...paced, botMinStopMs: 0, minStopMs: 90_000 } }));
    expect(s.deadline! - T0).toBeGreaterThanOrEqual(90_000);
  });

  /** A whole match of four rounds, each stopped `roundMs[i]` after it began; Bia tries to STOP at once every round. */
  function match(roundMs: number[], config: EngineConfig = paced) {
    const when = (now: number): EngineEnv => ({ now, cfg: config });
    let s = playing([ana, bia], { rounds: 4 });
    let last: EngineResult | null = null;
    for (const ms of roundMs) {
      // Each round is timed from its own start, since the next one begins at the moment the last
      // readiness came in. With 10 s rounds, round 2 starts at T0 + 10 s and is stopped at T0 + 20
      // s.
      const start = s.roundStartedAt;
      expect(callStop(s, 'c-bia', when(start)).refused).toBe('too early');
      const t = start + ms;
      s = must(callStop(s, 'c-ana', when(t)));
      for (const p of [ana, bia]) s = must(submitAnswers(s, p.conn, p.username, [{ tema: 'Nome', value: `${s.letter}runo` }], when(t)));
      for (const p of [ana, bia]) s = must(submitCorrection(s, p.conn, p.username, {}, when(t)));
      s = must(markReady(s, 'c-bia', 'bia', when(t)));
      // Ana gets ready second, so in the fourth round hers is the call that ends the match. The
      // result is kept before must reduces it to a state and drops its effects.
      last = markReady(s, 'c-ana', 'ana', when(t));
      s = must(last);
    }
    return finishedOf(last!);
  }

  test('a griefer\'s early STOPs neither cut the rounds short nor void the match', () => {
    expect(match([10_000, 10_000, 10_000, 10_000])?.map((r) => r.accountId).sort()).toEqual(['acc-ana', 'acc-bia']);
  });

  test('one round of four faster than a person plays voids the credit', () => {
    // Possible only where MIN_STOP_MS is set below MIN_CREDITED_ROUND_MS.
    expect(match([10_000, 10_000, 10_000, 7_999], { ...paced, minCreditedRoundMs: 8_000 })).toEqual([]);
    // The limit is inclusive: 7,999 ms empties the whole match's results, while 8,000 ms credits
    // both accounts. minStopMs stays at 5,000, so both STOPs are accepted and only the credit
    // differs.
    expect(match([10_000, 10_000, 10_000, 8_000], { ...paced, minCreditedRoundMs: 8_000 })).toHaveLength(2);
  });
});

describe('approvals count people', () => {
  const ana = member('ana');

  test('the bots\' approvals of one answer count once; the points shown stay', () => {
    let s = must(markReady(withBots(lobby([ana]), 3), 'c-ana', 'ana', env()));
    s = must(callStop(s, 'c-ana', env()));
    // The second answer is one the bots do not approve, so it adds nothing to the 9 points below.
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: `${s.letter}runo` }, { tema: 'Animal', value: 'Zzzz' }], env()));
    s = must(submitCorrection(s, 'c-ana', 'ana', {}, env()));
    expect(s.respostas[playerKey('ana')].Nome.pros).toBe(3);
    // Three bots approve one answer: 3 x 3 = 9 points shown, but all bots together count as one
    // approver, so 3 are credited.
    expect(seat(s, 'ana')).toMatchObject({ points: 9, creditPoints: 3 });
  });

  test.each<[string, string, string, number, number]>([
    ['two guests from one address count as one approver', 'ip:casa', 'ip:casa', 3, 1],
    ['two guests from two addresses count as two', 'ip:casa', 'ip:rua', 6, 2],
  ])('%s', (_label, first, second, credited, people) => {
    // Ana shares Bia's address in both rows, which shows that an account is not merged with the
    // guests beside it.
    const players = [from(ana, 'ip:casa'), from(guest('bia'), first), from(guest('caio'), second)];
    let s = playing(players, { rounds: 4 });
    s = playRound(s, players, { ana: { Nome: `${s.letter}runo` } });
    expect(seat(s, 'ana')).toMatchObject({ points: 6, creditPoints: credited });
    // Account groups start with 'a:', so the filter leaves the guests' groups. Guests of one
    // address share a group and the set has size 1; two addresses give 2.
    expect(new Set(s.roundGroups.filter((g) => !g.startsWith('a:'))).size).toBe(people);
  });

  test('a guest\'s approvals count for the account beside it, whatever the address', () => {
    const players = [from(ana, 'ip:casa'), from(guest('bia'), 'ip:casa')];
    const s = playRound(playing(players, { rounds: 4 }), players, { ana: { Nome: 'Bruno', Animal: 'Boi' } });
    expect(seat(s, 'ana').creditPoints).toBe(6);
  });

  test('a bonus item counts into the credited points too', () => {
    let s = must(markReady(withBots(lobby([ana]), 2), 'c-ana', 'ana', env()));
    s = must(callStop(s, 'c-ana', env()));
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: `${s.letter}runo` }], env()));
    s = must(submitCorrection(s, 'c-ana', 'ana', correctionForm(s, {}), env()));
    s = must(useItem(s, 'c-ana', 'ana', 'dobro_pontos', env()));
    // Two bots approve one answer: 6 points shown and 3 credited. The item doubles both, to 12 and
    // 6.
    expect(seat(s, 'ana')).toMatchObject({ points: 12, creditPoints: 6 });
  });
});

describe('farming', () => {
  // The server's own settings: MIN_STOP_MS, MIN_CREDITED_ROUND_MS, BOT_MIN_STOP_MS.
  const live = defaultSettings();
  // Takes the real pace limits from the server's defaults, because the shared cfg has two of them
  // at zero and the run would prove nothing about live play.
  const paced: EngineConfig = { ...cfg, minStopMs: live.minStopMs, minCreditedRoundMs: live.minCreditedRoundMs, botMinStopMs: live.botMinStopMs };
  const at = (now: number): EngineEnv => ({ now, cfg: paced });
  const THEMES = Array.from({ length: 60 }, (_, i) => `Tema inventado ${i + 1}`);
  const LETTERS = 'ABCDEFGHIJLMNOPQRSTUV'.split('');
  const ROUNDS = 20;
  /** Made-up words on the round's letter, one per theme. */
  const madeUp = (letter: string) => THEMES.map((tema, i) => ({ tema, value: `${letter}zorp${'abcdefghij'[i % 10]}${'klmnop'[Math.floor(i / 10)]}` }));
  /** A real word on the letter, the same in every theme. */
  const realWords = (letter: string) => THEMES.map((tema) => ({ tema, value: wordsFor('Nome', letter)[0] }));

  /**
   * One account and its helpers in a full room: each round the account tries STOP at once (ignored),
   * stops as soon as it may, sends its sheet, and everybody approves everything and gets ready.
   */
  function farm(helpers: Joiner[], bots: number, sheet: (letter: string) => { tema: string; value: string }[]) {
    const owner = from(member('ana'), 'ip:casa');
    const people = [owner, ...helpers];
    let s = lobby(people, { maxPlayers: 8, rounds: ROUNDS, letters: LETTERS, themes: THEMES });
    // Bots must join before anyone gets ready, since the last person's readiness starts the first
    // round.
    s = withBots(s, bots, at(T0));
    for (const p of people) s = must(markReady(s, p.conn, p.username, at(T0)));
    let last: EngineResult | null = null;
    let stops = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      const start = s.roundStartedAt;
      // This result is only counted and its state dropped, so an accepted early STOP would show up
      // in stops without disturbing the run.
      if (!callStop(s, owner.conn, at(start)).refused) stops++;
      const t = start + paced.minStopMs;
      s = must(callStop(s, owner.conn, at(t)));
      s = must(submitAnswers(s, owner.conn, owner.username, sheet(s.letter), at(t)));
      for (const p of helpers) s = must(submitAnswers(s, p.conn, p.username, [], at(t)));
      for (const p of people) s = must(submitCorrection(s, p.conn, p.username, {}, at(t)));
      expect(s.phase).toBe(RoomPhases.PONTUACAO);
      // Everyone gets ready in turn, and last ends up holding the final call of round 20, the one
      // with the finished effect.
      for (const p of people) {
        last = markReady(s, p.conn, p.username, at(t));
        s = must(last);
      }
    }
    expect(stops).toBe(0);
    expect(s.phase).toBe(RoomPhases.FINALIZANDO);
    // The helpers are guests without an account, so the first result is the owner's.
    const [result] = finishedOf(last!)!;
    const shown = seat(s, 'ana').points;
    return {
      // What the old rule paid: XP for the points shown, doubled by the video.
      before: 2 * matchXp(shown, result.place === 0 ? 0 : 1),
      after: 2 * creditedMatchXp(result.pontos_total, result.place, live),
      place: result.place,
    };
  }

  // All seven sit at the owner's address, so their approvals fall into one group.
  const puppets = Array.from({ length: 7 }, (_, i) => from(guest(`boneco${i + 1}`), 'ip:casa'));

  // Measured before: 3,360 XP for a match against seven bots, 4,368 XP and a win with seven puppets
  // (the video doubling each). `before` is what the points shown would have paid.
  const CREDITED = ROUNDS * THEMES.length * 3;
  // The runs are passed as functions, so each farm is played inside its own test and not while the
  // table is built. CREDITED is 20 rounds x 60 themes x 3 points = 3,600, one approver per answer.
  test.each<[string, () => ReturnType<typeof farm>, { before: number; after: number; place: number }]>([
    // The bots approved made-up words before they knew words: the 3,360 XP of real words below.
    ['seven bots, made-up words', () => farm([], 7, madeUp), { before: 0, after: 0, place: 0 }],
    ['seven bots, real words', () => farm([], 7, realWords), { before: 3_360, after: 2 * matchXp(CREDITED, 0), place: 0 }],
    // One other person, as far as anyone can tell: what an honest match of two pays.
    ['seven guest puppets of one address', () => farm(puppets, 0, madeUp), { before: 4_368, after: 2 * matchXp(CREDITED, 1), place: 1 }],
  ])('%s earns no more than one honest match', (_label, run, expected) => {
    const earned = run();
    expect(earned).toEqual(expected);
    // Half of after takes the video's doubling out again, so the cap is compared with the XP of
    // the match alone.
    expect(earned.after / 2).toBeLessThanOrEqual(live.matchXpMax);
  });
});
