/*
 * Checks the rules that keep a match fair when players idle, drop, rejoin or rush. Two ready
 * players start a countdown that tick completes, and answers stay out of the room record until
 * correction. A dropped guest seat can be taken back by the same session but not by others using
 * its name. Credits at the end depend on the pace of the rounds and on how much of the match a
 * member was seated for.
 */
import { RoomPhases } from '../../../protocol';
import {
  callStop,
  checkJoin,
  disconnect,
  joinRoom,
  markReady,
  submitAnswers,
  submitCorrection,
  tick,
  toRoomRecord,
  type EngineEnv,
  type RoomState,
} from '../../src/engine';
import { ana, bia, caio, cfg, env, guest, lobby, member, must, playing, playRound, ready, T0, trio } from './fixtures';

/** A room on its first round's scoreboard. */
const scored = () => playRound(playing(trio), trio, { ana: { Nome: 'Bruna' } });

describe('nobody idle holds the room', () => {
  // Rows give the starting room, the phase expected after the wait, and its length: 30,000 ms in
  // the lobby, 15,000 ms on the scoreboard.
  test.each<[string, () => RoomState, string, number]>([
    ['lobby', () => lobby(trio), RoomPhases.JOGANDO, cfg.lobbyStartWaitMs],
    ['next round', scored, RoomPhases.JOGANDO, cfg.nextRoundWaitMs],
  ])('%s: two ready start the wait, the clock starts the round', (_label, start, next, wait) => {
    let s = ready(start(), ['ana'], T0);
    expect(s.deadline).toBeNull();
    // The second ready sets the deadline, counted from that moment and not from the first ready:
    // in the lobby, T0 + 500 + 30,000.
    s = ready(s, ['bia'], T0 + 500);
    expect(s.phase).not.toBe(next);
    expect(s.deadline).toBe(T0 + 500 + wait);
    expect(tick(s, env(T0 + 499 + wait)).refused).toBe('nothing due');
    s = must(tick(s, env(T0 + 500 + wait)));
    expect(s.phase).toBe(next);
    // The one who was not ready plays like anyone else.
    expect(s.seats.map((p) => p.conhecido)).toEqual(['ana', 'bia', 'caio']);
  });

  test.each<[string, () => RoomState]>([
    ['lobby', () => lobby(trio)],
    ['next round', scored],
  ])('%s: every connected player ready starts at once; one ready never does', (_label, start) => {
    expect(ready(start(), ['ana', 'bia', 'caio']).phase).toBe(RoomPhases.JOGANDO);
    const alone = ready(start(), ['ana']);
    expect(alone.deadline).toBeNull();
    // Ten times the lobby wait passes and still nothing is due, since one ready player sets no
    // deadline.
    expect(tick(alone, env(T0 + 10 * cfg.lobbyStartWaitMs)).refused).toBe('nothing due');
  });

  test('a dropped seat is never waited for, and a wait ends when the ready players fall below two', () => {
    let s = must(disconnect(lobby(trio), 'c-caio', env()));
    // With caio dropped, ana and bia are all the connected players, so the round starts without a
    // wait.
    s = ready(s, ['ana', 'bia']);
    expect(s.phase).toBe(RoomPhases.JOGANDO);

    s = ready(lobby(trio), ['ana', 'bia']);
    expect(s.deadline).not.toBeNull();
    s = must(disconnect(s, 'c-bia', env()));
    expect(s.deadline).toBeNull();
  });

  test('the last round\'s scoreboard ends the match after the wait', () => {
    let s = playing(trio, { rounds: 4 });
    for (let round = 1; round <= 4; round++) {
      // The answer is built from the round's letter, so it fits whichever letter was drawn.
      s = playRound(s, trio, { ana: { Nome: `${s.letter}runa` } });
      // Nobody gets ready here after round 4, which leaves the room on its final scoreboard for
      // the wait below.
      if (round < 4) s = ready(s, ['ana', 'bia', 'caio']);
    }
    s = ready(s, ['ana', 'bia']);
    const r = tick(s, env(T0 + cfg.nextRoundWaitMs));
    expect(must(r).phase).toBe(RoomPhases.FINALIZANDO);
    // toMatchObject still compares array lengths, so the guest caio has no row. bia and caio both
    // sent empty sheets, and bia's place is 3, not 2.
    expect(r.effects.find((e) => e.type === 'finished')).toMatchObject({
      results: [
        { accountId: 'acc-ana', place: 1 },
        { accountId: 'acc-bia', place: 3 },
      ],
    });
  });
});

describe('answer sheets after STOP', () => {
  test('a sheet within the wait is kept; correction starts with the last connected sheet', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    s = must(disconnect(s, 'c-caio', env()));
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: 'Bruna' }], env()));
    // Arrives 2,999 ms into the 3,000 ms wait. It is the last connected sheet, so correction
    // starts without a tick.
    s = must(submitAnswers(s, 'c-bia', 'bia', [{ tema: 'Nome', value: 'Beto' }], env(T0 + cfg.answersWaitMs - 1)));
    expect(s.phase).toBe(RoomPhases.CORRECAO);
    expect(s.respostas[Object.keys(s.respostas)[1]].Nome.value).toBe('Beto');
  });
});

describe('answers stay secret until correction', () => {
  test.each([RoomPhases.JOGANDO, RoomPhases.INICIANDO_STOP])('no record in "%s" carries answers', (phase) => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: 'Bruna' }], env()));
    // Puts JOGANDO onto a state that already holds a sheet, to show that the record hides answers
    // by phase.
    if (phase === RoomPhases.JOGANDO) s = { ...s, phase };
    // Without a stored sheet, the two checks below would pass without proving anything.
    expect(Object.keys(s.respostas)).toHaveLength(1);
    expect(toRoomRecord(s).acomp_jogo.respostas).toEqual({});
    expect(JSON.stringify(toRoomRecord(s))).not.toContain('Bruna');
  });

  test('correction shows every sheet', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    for (const p of trio) s = must(submitAnswers(s, p.conn, p.username, [{ tema: 'Nome', value: `B${p.username}` }], env()));
    expect(Object.keys(toRoomRecord(s).acomp_jogo.respostas)).toHaveLength(3);
  });
});

describe('seats belong to their owner', () => {
  const dropped = () => must(disconnect(lobby([ana, caio]), 'c-caio', env()));

  test.each<[string, ReturnType<typeof guest>, string | null]>([
    ['the same guest session on a new connection', guest('caio', 'c-new', 's-caio'), null],
    ['another guest session under the name', guest('caio', 'c-new', 's-other'), 'name taken'],
    ['a guest without a session', guest('caio', 'c-new', null), 'name taken'],
    ['an account under the guest name', member('caio', 'acc-x', 'c-new'), 'name taken'],
  ])('a dropped guest seat and %s', (_label, joiner, refusal) => {
    const s = dropped();
    expect(checkJoin(s, joiner)).toBe(refusal);
    if (refusal === null) {
      const back = must(joinRoom(s, joiner, env()));
      // The old seat is taken over in place, at index 1, with the new connection.
      expect(back.seats[1]).toMatchObject({ conhecido: 'caio', conn: 'c-new', connected: true });
    }
  });

  // Both joiners use a fresh name and connection; the shared account or session is what refuses
  // them.
  test.each<[string, ReturnType<typeof guest>]>([
    ['an account', member('outra', 'acc-ana', 'c-second')],
    ['a guest session', guest('outro', 'c-second', 's-caio')],
  ])('one seat per room for %s', (_label, second) => {
    expect(checkJoin(lobby([ana, caio]), second)).toBe('name taken');
    // Guests without a session are told apart only by name.
    expect(checkJoin(lobby([ana, guest('x', 'c-x', null)]), guest('y', 'c-y', null))).toBeNull();
  });
});

describe('credits follow human play', () => {
  const paced = (minCreditedRoundMs: number) => (now: number): EngineEnv => ({ now, cfg: { ...cfg, minCreditedRoundMs } });

  // Plays four rounds, each lasting roundMs from its start to STOP, and returns the finished
  // effect. late, if given, takes a seat during round 3.
  function wholeMatch(envAt: (now: number) => EngineEnv, roundMs: number, late?: ReturnType<typeof member>) {
    let s = playing([ana, bia], { rounds: 4 });
    let t = T0;
    for (let round = 1; round <= 4; round++) {
      t += roundMs;
      const players = late && round >= 3 ? [ana, bia, late] : [ana, bia];
      if (late && round === 3) s = must(joinRoom(s, late, envAt(t)));
      let r = must(callStop(s, 'c-ana', envAt(t)));
      for (const p of players) r = must(submitAnswers(r, p.conn, p.username, [{ tema: 'Nome', value: `${s.letter}runo` }], envAt(t)));
      for (const p of players) r = must(submitCorrection(r, p.conn, p.username, {}, envAt(t)));
      s = r;
      // The next round starts at t, so the following STOP comes exactly roundMs later.
      if (round < 4) s = ready(s, players.map((p) => p.username), t);
    }
    // ready returns only states, so ana's closing markReady is called directly to keep its
    // effects. It is the last ready needed and ends the match.
    const last = markReady(ready(s, ['bia', ...(late ? [late.username] : [])], t), 'c-ana', 'ana', envAt(t));
    return last.effects.find((e) => e.type === 'finished');
  }

  test.each<[string, number, number, string[]]>([
    ['a match at a human pace is credited', 10_000, 5_000, ['acc-ana', 'acc-bia']],
    ['a machine-speed match is not', 100, 5_000, []],
    ['with no pace setting, any speed is', 100, 0, ['acc-ana', 'acc-bia']],
  ])('%s', (_label, roundMs, minMs, credited) => {
    const finished = wholeMatch(paced(minMs), roundMs);
    // A missing effect gives false and fails the comparison. Sorting keeps the order of the
    // results from mattering.
    expect(finished?.type === 'finished' && finished.results.map((r) => r.accountId).sort()).toEqual(credited);
  });

  test('a player seated for only the last rounds is not credited', () => {
    // davi has an account and the pace limit is 0, so being seated for 2 of 4 rounds is what costs
    // the credit.
    const finished = wholeMatch(paced(0), 10_000, member('davi'));
    expect(finished?.type === 'finished' && finished.results.map((r) => r.accountId).sort()).toEqual(['acc-ana', 'acc-bia']);
  });
});
