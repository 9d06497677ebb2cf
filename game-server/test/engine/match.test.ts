/*
 * Plays rounds through the engine and checks each stage: STOP, answer sheets, correction, points,
 * items and the end of the match. The phase goes from Jogando to Iniciando STOP, Correção and
 * Pontuação, then back to Jogando once the players are ready, or to Finalizando after the last
 * round. Each step takes the state the previous one returned, so the order of calls matters. The
 * tests pass the time in through env, which lets them reach a deadline without waiting. Approvals
 * sit in pros on each answer and are worth three points apiece.
 */
import { ANSWER_MAX, RoomPhases, type ItemKey } from '../../../protocol';
import {
  callStop,
  disconnect,
  itemSpender,
  markReady,
  submitAnswers,
  submitCorrection,
  tick,
  toRoomRecord,
  useItem,
  type RoomState,
} from '../../src/engine';
import { ana, bia, caio, correctionForm, cfg, env, keyOf, must, playing, playRound, T0, trio } from './fixtures';

/**
 * Sheets are stored under keyOf(name), not under the bare name.
 */
const answersOf = (s: RoomState, name: string) => s.respostas[keyOf(name)];
/**
 * Reduces a player's sheet to theme and approval count, so a whole round can be compared with a
 * small table.
 */
const pros = (s: RoomState, name: string) =>
  Object.fromEntries(Object.entries(answersOf(s, name)).map(([t, a]) => [t, a.pros]));
const points = (s: RoomState) => Object.fromEntries(s.seats.map((p) => [p.conhecido, p.points]));

describe('STOP and answers', () => {
  test('STOP moves "Jogando" to "Iniciando STOP"; only a seated player may call it', () => {
    const s = playing(trio);
    expect(callStop(s, 'c-x', env()).refused).toBe('not seated');
    expect(must(callStop(s, 'c-bia', env())).phase).toBe(RoomPhases.INICIANDO_STOP);
  });

  test('answers are refused before STOP', () => {
    const s = playing(trio);
    expect(submitAnswers(s, 'c-ana', 'ana', [], env()).refused).toBe('phase');
  });

  // The input is out of order and partly unusable on purpose. Forjado is no theme of the room and
  // is dropped, 42 is not text and becomes an empty value, and the status false sent for Nome is
  // stored as true.
  test('a sheet keeps only the room themes, in room order, trimmed and cut to length', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    s = must(
      submitAnswers(
        s,
        'c-ana',
        'ana',
        [
          { tema: 'Fruta', status: true, value: '  Abacaxi  ' },
          { tema: 'Forjado', status: true, value: 'x' },
          { tema: 'Nome', status: false, value: 'A'.repeat(ANSWER_MAX + 10) },
          { tema: 'Animal', value: 42 },
        ],
        env(),
      ),
    );
    const sheet = answersOf(s, 'ana');
    // toEqual ignores the order of keys, so the room order needs this separate check on the key
    // list.
    expect(Object.keys(sheet)).toEqual(['Nome', 'Animal', 'Fruta']);
    expect(sheet).toEqual({
      Nome: { value: 'A'.repeat(ANSWER_MAX), status: true, pros: 0 },
      Animal: { value: '', status: true, pros: 0 },
      Fruta: { value: 'Abacaxi', status: true, pros: 0 },
    });
  });

  test('one sheet per player per round; a second one is ignored', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: 'Ana' }], env()));
    const again = submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: 'Outra' }], env());
    expect(again.refused).toBe('already answered');
    // A refused call still returns a state, and the first value is the one that stands in it.
    expect(answersOf(again.state!, 'ana').Nome.value).toBe('Ana');
  });

  test('correction starts when every connected player has sent, everyone unmarked', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    // An empty list counts as a sheet sent. Two of three are not enough to move on; caio's sheet
    // below completes the set.
    for (const p of trio.slice(0, 2)) s = must(submitAnswers(s, p.conn, p.username, [], env()));
    expect(s.phase).toBe(RoomPhases.INICIANDO_STOP);
    s = must(submitAnswers(s, 'c-caio', 'caio', [], env()));
    expect(s.phase).toBe(RoomPhases.CORRECAO);
    expect(s.seats.every((p) => !p.corrected)).toBe(true);
  });

  test('after the wait, players who sent nothing appear with an all-empty sheet', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: 'Ana' }], env()));
    // STOP was called at T0, so this tick lands exactly on the end of the wait, which already
    // counts as due.
    s = must(tick(s, env(T0 + cfg.answersWaitMs)));
    expect(s.phase).toBe(RoomPhases.CORRECAO);
    expect(answersOf(s, 'caio')).toEqual({
      Nome: { value: '', status: true, pros: 0 },
      Animal: { value: '', status: true, pros: 0 },
      Fruta: { value: '', status: true, pros: 0 },
    });
  });
});

describe('correction, approvals and points', () => {
  // The first round's letter in these rooms is B.
  const sheets = {
    ana: { Nome: 'Bruna', Animal: 'Baleia', Fruta: 'B' },
    bia: { Nome: 'Beto', Animal: '  ', Fruta: 'Banana' },
    caio: { Nome: 'Bento', Animal: 'Besouro', Fruta: 'Bergamota' },
  };

  // Refusals read corrector, then owner, then the themes unticked. Nobody approves their own
  // answer, so with three players an answer gets at most 2. The lone B and the blank answer stay
  // at 0 even when nobody refuses them. In the third row Caju is no theme, Fruta and Animal are
  // already unjudgeable, and caio unticks its own Nome, so the numbers match the first row.
  test.each<[string, Record<string, Record<string, string[]>>, Record<string, Record<string, number>>]>([
    [
      'nobody unticks anything',
      {},
      {
        ana: { Nome: 2, Animal: 2, Fruta: 0 },
        bia: { Nome: 2, Animal: 0, Fruta: 2 },
        caio: { Nome: 2, Animal: 2, Fruta: 2 },
      },
    ],
    [
      'one corrector refuses an answer',
      { bia: { ana: ['Nome'] } },
      {
        ana: { Nome: 1, Animal: 2, Fruta: 0 },
        bia: { Nome: 2, Animal: 0, Fruta: 2 },
        caio: { Nome: 2, Animal: 2, Fruta: 2 },
      },
    ],
    [
      'both others refuse; unticking own answers or unjudgeable ones changes nothing',
      { bia: { caio: ['Caju'], ana: ['Fruta'] }, caio: { caio: ['Nome'] }, ana: { bia: ['Animal'] } },
      {
        ana: { Nome: 2, Animal: 2, Fruta: 0 },
        bia: { Nome: 2, Animal: 0, Fruta: 2 },
        caio: { Nome: 2, Animal: 2, Fruta: 2 },
      },
    ],
    [
      'refusals by both others',
      { ana: { caio: ['Fruta'] }, bia: { caio: ['Fruta', 'Nome'] } },
      {
        ana: { Nome: 2, Animal: 2, Fruta: 0 },
        bia: { Nome: 2, Animal: 0, Fruta: 2 },
        caio: { Nome: 1, Animal: 2, Fruta: 0 },
      },
    ],
  ])('%s', (_label, refusals, expected) => {
    const s = playRound(playing(trio), trio, sheets, refusals);
    expect(s.phase).toBe(RoomPhases.PONTUACAO);
    // The round counter goes up when the round is scored, not when the next one starts.
    expect(s.round).toBe(1);
    for (const name of Object.keys(expected)) expect(pros(s, name)).toEqual(expected[name]);
    // Three points per approval. In the first row ana has 2 + 2 + 0 = 4 approvals, so 12 points.
    const sum = (n: string) => Object.values(expected[n]).reduce((a, b) => a + b, 0) * 3;
    expect(points(s)).toEqual({ ana: sum('ana'), bia: sum('bia'), caio: sum('caio') });
  });

  // Covers both gaps: ana's form is empty altogether, and bia's names ana's sheet but no theme in
  // it. With one other player in the room, 1 is the full number of approvals.
  test('an answer left out of the correction form counts as accepted', () => {
    let s = must(callStop(playing([ana, bia]), 'c-ana', env()));
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: 'Bruna' }], env()));
    s = must(submitAnswers(s, 'c-bia', 'bia', [{ tema: 'Nome', value: 'Bia' }], env()));
    s = must(submitCorrection(s, 'c-ana', 'ana', {}, env()));
    s = must(submitCorrection(s, 'c-bia', 'bia', [{ [keyOf('ana')]: {} }], env()));
    expect(pros(s, 'ana').Nome).toBe(1);
    expect(pros(s, 'bia').Nome).toBe(1);
  });

  test('corrections only in "Correção", once, and marked on the player', () => {
    let s = must(callStop(playing([ana, bia]), 'c-ana', env()));
    // STOP has been called but no sheet is in yet, so the room is not in correction and the form
    // is turned away.
    expect(submitCorrection(s, 'c-ana', 'ana', {}, env()).refused).toBe('phase');
    s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: 'Ana' }], env()));
    // This is the last sheet awaited, so it opens the correction that the next call relies on.
    s = must(submitAnswers(s, 'c-bia', 'bia', [], env()));
    s = must(submitCorrection(s, 'c-bia', 'bia', correctionForm(s, { ana: ['Nome'] }), env()));
    expect(toRoomRecord(s).jogadores_logados.map((p) => p.corrigiu_respostas)).toEqual([false, true]);
    // A second, friendlier form from the same player is ignored.
    expect(submitCorrection(s, 'c-bia', 'bia', correctionForm(s, {}), env()).refused).toBe('already corrected');
  });

  test('players who never correct, or who leave, approve what they did not untick', () => {
    // Brings a room to the start of its correction. The B prefix makes each answer fit the round's
    // letter and long enough to be judged, so a lost approval can only come from an untick.
    const answered = (players = trio) => {
      let s = must(callStop(playing(players), 'c-ana', env()));
      for (const p of players) s = must(submitAnswers(s, p.conn, p.username, [{ tema: 'Nome', value: `B${p.username}` }], env()));
      return s;
    };
    // caio idles through the correction: it ends on the clock, with caio's approvals counted.
    let s = answered();
    s = must(submitCorrection(s, 'c-ana', 'ana', correctionForm(s, { bia: ['Nome'] }), env()));
    s = must(submitCorrection(s, 'c-bia', 'bia', correctionForm(s, {}), env()));
    expect(s.phase).toBe(RoomPhases.CORRECAO);
    // Two of three forms came in at T0, which set the deadline to T0 plus the correction wait. The
    // tick meets it exactly.
    s = must(tick(s, env(T0 + cfg.correctionWaitMs)));
    expect(s.phase).toBe(RoomPhases.PONTUACAO);
    // ana's untick takes bia from 2 to 1. The silent caio counts as approving, which keeps ana at
    // 2 and gives bia the one that is left.
    expect([pros(s, 'ana').Nome, pros(s, 'bia').Nome, pros(s, 'caio').Nome]).toEqual([2, 1, 2]);

    // In a room of two, the other player drops out of the correction: the one left keeps the approval.
    s = answered([ana, bia]);
    s = must(submitCorrection(s, 'c-ana', 'ana', correctionForm(s, {}), env()));
    // bia was the only connected player still owing a form, so the drop itself ends the correction
    // without a tick.
    s = must(disconnect(s, 'c-bia', env()));
    expect(s.phase).toBe(RoomPhases.PONTUACAO);
    expect(pros(s, 'ana').Nome).toBe(1);
    expect(s.seats[0].points).toBe(3);
  });

  test('the correction waits for half of the players, then gives the rest a bounded wait', () => {
    let s = must(callStop(playing(trio), 'c-ana', env()));
    for (const p of trio) s = must(submitAnswers(s, p.conn, p.username, [], env()));
    expect(s.deadline).toBe(T0 + cfg.correctionLimitMs);
    s = must(submitCorrection(s, 'c-ana', 'ana', {}, env(T0 + 1_000)));
    // One form of three is below half, so the long limit set when the correction opened still
    // holds.
    expect(s.deadline).toBe(T0 + cfg.correctionLimitMs);
    s = must(submitCorrection(s, 'c-bia', 'bia', {}, env(T0 + 2_000)));
    // The second form passes half. The shorter wait is counted from the time of that form, not
    // from the start of the correction.
    expect(s.deadline).toBe(T0 + 2_000 + cfg.correctionWaitMs);
    // One millisecond early nothing is due, and at the exact deadline below the round is scored.
    expect(tick(s, env(T0 + 1_999 + cfg.correctionWaitMs)).refused).toBe('nothing due');
    expect(must(tick(s, env(T0 + 2_000 + cfg.correctionWaitMs))).phase).toBe(RoomPhases.PONTUACAO);
  });

  // The other two players send nothing for these words and untick nothing, so a judgeable answer
  // gets both approvals. Capitals and leading blanks do not matter when the first letter is
  // compared.
  test.each<[string, string, number]>([
    ['the round letter', 'Baleia', 2],
    ['lower case, after blanks', '   baleia', 2],
    ['another letter', 'Arara', 0],
    ['an accented other letter', 'Águia', 0],
    ['too short to judge', 'B', 0],
  ])('an answer with %s: %i approvals', (_label, value, expected) => {
    const s = playRound(playing(trio), trio, { ana: { Nome: 'Bruna', Animal: value } });
    // Guards the table above: its expected counts hold only while the fixtures deal B for the
    // first round.
    expect(s.letter).toBe('B');
    expect(pros(s, 'ana').Animal).toBe(expected);
  });

  test('a STOP called against the rule scores its caller nothing that round', () => {
    // Three themes: STOP needs one answer of three characters or more.
    const fair = playRound(playing(trio), trio, { ana: { Nome: 'Bruna' }, bia: { Nome: 'Beto' } });
    // Two approvals at three points each make 6.
    expect(points(fair)).toMatchObject({ ana: 6, bia: 6 });
    // The first player in the list is the one who calls STOP. Bo has two characters, one short of
    // what the rule asks, so ana loses the approvals as well as the points.
    const foul = playRound(playing(trio), trio, { ana: { Nome: 'Bo' }, bia: { Nome: 'Beto' } });
    expect(pros(foul, 'ana').Nome).toBe(0);
    expect(points(foul)).toMatchObject({ ana: 0, bia: 6 });
    // The same short sheet from a player who did not call STOP still scores.
    const other = playRound(playing(trio), [bia, ana, caio], { ana: { Nome: 'Bo' }, bia: { Nome: 'Beto' } });
    expect(points(other)).toMatchObject({ ana: 6, bia: 6 });
  });
});

describe('items on the scoreboard', () => {
  // bia's answers get 1, 1 and 0 approvals: 3 + 3 + 0 = 6 points before the item.
  const scored = () =>
    playRound(playing([ana, bia, caio]), [ana, bia, caio], {
      bia: { Nome: 'Bia', Animal: 'Boi', Fruta: 'Banana' },
    }, { ana: { bia: ['Fruta', 'Nome'] }, caio: { bia: ['Fruta', 'Animal'] } });

  // The bonus is rounded up on each answer and then summed. With pontos_50 the answers go from 3
  // to 4.5 to 5, so 5 + 5 + 0 = 10, where raising the total of 6 would give 9. With pontos_20 they
  // go from 3 to 3.6 to 4, so 8.
  test.each<[ItemKey, number]>([
    ['pontos_20', 8],
    ['pontos_50', 10],
    ['dobro_pontos', 12],
  ])('%s makes 6 points %i (rounded up per answer)', (item, total) => {
    const s = scored();
    expect(points(s).bia).toBe(6);
    const after = must(useItem(s, 'c-bia', 'bia', item, env()));
    expect(after.seats[1]).toMatchObject({ item, points: total });
    expect(toRoomRecord(after).jogadores_logados[1].usou_item_rodada).toBe(item);
  });

  // The function in each row turns the scored room into the one under test, so a row differs from
  // a valid use in one respect only.
  test.each<[string, (s: RoomState) => RoomState, string, string]>([
    ['a guest', (s) => s, 'c-caio', 'caio'],
    ['a second item in the same round', (s) => must(useItem(s, 'c-bia', 'bia', 'pontos_20', env())), 'c-bia', 'bia'],
    ['outside "Pontuação"', (s) => ({ ...s, phase: RoomPhases.CORRECAO }), 'c-bia', 'bia'],
    ['under another seat name', (s) => s, 'c-bia', 'ana'],
  ])('no item for %s', (_label, prepare, conn, username) => {
    const s = prepare(scored());
    // The lookup and the use itself must agree: where itemSpender finds nobody to charge, useItem
    // hands back the same room object.
    expect(itemSpender(s, conn, username, 'dobro_pontos')).toBeNull();
    expect(useItem(s, conn, username, 'dobro_pontos', env()).state).toBe(s);
  });

  test('the item is cleared when the next round starts', () => {
    let s = must(useItem(scored(), 'c-bia', 'bia', 'pontos_50', env()));
    for (const p of trio) s = must(markReady(s, p.conn, p.username, env()));
    expect(s.phase).toBe(RoomPhases.JOGANDO);
    expect(s.seats.every((p) => p.item === null)).toBe(true);
    expect(toRoomRecord(s).jogadores_logados[1].usou_item_rodada).toBeUndefined();
    // Only the item mark goes. The points it brought, 6 raised to 10, stay in the total.
    expect(s.seats[1].points).toBe(10);
  });
});

describe('end of the match', () => {
  test('the ready after the last round ends the match with places for accounts only', () => {
    const players = [ana, bia, caio];
    let s = playing(players, { rounds: 4 });
    for (let round = 1; round <= 4; round++) {
      // The letter changes with each round, so the answers are built from it. ana calls STOP, and
      // her three characters are just enough for the rule.
      const l = s.letter;
      s = playRound(s, players, {
        ana: { Nome: `${l}na` },
        bia: { Nome: `${l}ia`, Animal: `${l}oi` },
        caio: { Nome: `${l}aio`, Animal: `${l}obra` },
      });
      expect(s.round).toBe(round);
      // No readies after the fourth round, because those would end the match and are checked one
      // by one below.
      if (round < 4) for (const p of players) s = must(markReady(s, p.conn, p.username, env()));
    }
    expect(s.phase).toBe(RoomPhases.PONTUACAO);
    s = must(markReady(s, 'c-ana', 'ana', env()));
    s = must(markReady(s, 'c-bia', 'bia', env()));
    const last = markReady(s, 'c-caio', 'caio', env());
    const final = must(last);
    expect(final.phase).toBe(RoomPhases.FINALIZANDO);
    // ana has one answer a round, 2 approvals × 3 points × 4 rounds = 24. bia and caio have two
    // answers each, so 48. caio wins the tie and takes place 1, but a guest is left out of the
    // results, and the accounts keep places 2 and 3 instead of moving up.
    expect(points(final)).toEqual({ ana: 24, bia: 48, caio: 48 });
    // Equal totals: the later player in the list takes the better place.
    expect(last.effects).toContainEqual({
      type: 'finished',
      matchId: 'm1',
      results: [
        { accountId: 'acc-bia', place: 2, pontos_total: 48 },
        { accountId: 'acc-ana', place: 3, pontos_total: 24 },
      ],
    });
    expect(markReady(final, 'c-ana', 'ana', env()).refused).toBe('phase');
    expect(callStop(final, 'c-ana', env()).refused).toBe('phase');
  });
});
