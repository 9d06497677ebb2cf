/*
 * Runs bots through the room engine: how they are seated and removed by chat commands, how they
 * play, correct and get ready, and what they must not influence. Each engine call returns a new
 * result, and the tests thread its state into the next call, with time passed in through the
 * environment. The recurring rule is that a room waits for its people, while the bots' part is
 * done without being asked. At the end of a match only accounts are paid.
 */
import { playerKey, RoomPhases } from '../../../protocol';
import {
  callStop,
  disconnect,
  leaveRoom,
  markReady,
  roomChat,
  submitAnswers,
  submitCorrection,
  tick,
  toRoomRecord,
  type EngineResult,
  type RoomState,
} from '../../src/engine';
import { cfg, env, guest, lobby, member, must, T0 } from './fixtures';

const ana = member('ana');
const bia = guest('bia');

const withBots = (s: RoomState, n: number) => {
  // The command goes in through Ana, the creator, once per bot; from anyone else it would be plain
  // chat.
  for (let i = 0; i < n; i++) s = must(roomChat(s, 'c-ana', 'ana', '/bot', env()));
  return s;
};
const bots = (s: RoomState) => s.seats.filter((seat) => seat.bot);

describe('adding and removing bots', () => {
  test('the creator\'s "/bot" seats a ready bot under a bot name; it is not a chat line', () => {
    const s = withBots(lobby([ana, bia]), 2);
    expect(bots(s)).toHaveLength(2);
    expect(bots(s).every((b) => b.ready && b.conhecido.endsWith(' (bot)') && b.accountId === null && b.conn === null)).toBe(true);
    // Two people and two bots, with four different names.
    expect(new Set(s.seats.map((p) => p.conhecido)).size).toBe(4);
    expect(s.chat).toEqual([]);
    // Index 2 is the first bot, seated after the two people.
    const entry = toRoomRecord(s).jogadores_logados[2];
    expect(entry).toMatchObject({ photo: '', pronto_iniciar: true });
    // A bot has no account, so its public entry carries no id.
    expect(entry.id).toBeUndefined();
  });

  test.each<[string, () => EngineResult]>([
    ['from someone not the creator', () => roomChat(lobby([ana, bia]), 'c-bia', 'bia', '/bot', env())],
    ['in a full room', () => roomChat(lobby([ana, bia], { maxPlayers: 2 }), 'c-ana', 'ana', '/bot', env())],
    ['once the match is on', () => roomChat({ ...lobby([ana, bia]), phase: RoomPhases.JOGANDO }, 'c-ana', 'ana', '/bot', env())],
  ])('"/bot" %s adds nothing and stays a message', (_label, send) => {
    const s = must(send());
    expect(bots(s)).toHaveLength(0);
    // The command is not swallowed when it cannot act: the sender sees it in the chat like other
    // text.
    expect(s.chat.map((m) => m.msg)).toEqual(['/bot']);
  });

  test('"/remover" takes a bot out; a room left to bots is deleted', () => {
    let s = withBots(lobby([ana, bia]), 2);
    const name = bots(s)[0].conhecido;
    s = must(roomChat(s, 'c-ana', 'ana', `/remover ${name}`, env()));
    expect(s.seats.map((p) => p.conhecido)).not.toContain(name);
    // One bot and Ana remain, so the room lives on until she leaves too.
    s = must(leaveRoom(s, 'c-bia', 'bia', env()));
    const last = leaveRoom(s, 'c-ana', 'ana', env());
    expect(last.state).toBeNull();
    expect(last.effects).toContainEqual({ type: 'deleted' });
  });

  test('ready bots never hurry a person: no wait starts in the lobby, on the scoreboard or in the correction', () => {
    const s = withBots(lobby([ana]), 2);
    expect(s.deadline).toBeNull();
    // Even ten lobby waits later there is nothing to do, as no deadline was set.
    expect(tick(s, env(T0 + 10 * cfg.lobbyStartWaitMs)).refused).toBe('nothing due');
    // Ana is the only person, so her being ready is enough to start the round she then stops.
    let r = must(callStop(must(markReady(s, 'c-ana', 'ana', env())), 'c-ana', env(T0 + 10_000)));
    r = must(submitAnswers(r, 'c-ana', 'ana', [], env(T0 + 10_000)));
    expect(r.phase).toBe(RoomPhases.CORRECAO);
    // The bots have finished correcting, yet Ana gets the full limit, counted from the moment the
    // correction opened.
    expect(r.deadline).toBe(T0 + 10_000 + cfg.correctionLimitMs);
  });

  test('bots alone start nothing: with the only person dropped, the lobby waits', () => {
    let s = withBots(lobby([ana]), 2);
    s = must(disconnect(s, 'c-ana', env()));
    expect(s.phase).toBe(RoomPhases.AGUARDANDO);
    // Both bots are ready, but ready bots without a connected person do not count as a full lobby.
    expect(s.deadline).toBeNull();
  });

  test('the creator\'s mark never passes to a bot', () => {
    let s = withBots(lobby([ana, bia]), 1);
    s = must(leaveRoom(s, 'c-ana', 'ana', env()));
    // Bia takes over although a bot is also still seated.
    expect(s.creator).toBe('bia');
  });
});

describe('bots in a match', () => {
  /** Ana alone with two bots, the round on. */
  const started = () => must(markReady(withBots(lobby([ana]), 2), 'c-ana', 'ana', env()));

  test('a bot calls STOP only after the fair time, with a sheet that meets the rule', () => {
    const s = started();
    expect(s.phase).toBe(RoomPhases.JOGANDO);
    // With no person calling, the round's deadline is the moment a bot will call STOP, never
    // before the fair time.
    expect(s.deadline! - T0).toBeGreaterThanOrEqual(cfg.botMinStopMs);
    // One millisecond early the tick is refused; at the deadline itself it acts.
    expect(tick(s, env(s.deadline! - 1)).refused).toBe('nothing due');
    const stopped = must(tick(s, env(s.deadline!)));
    expect(stopped.phase).toBe(RoomPhases.INICIANDO_STOP);
    expect(bots(stopped).map((b) => playerKey(b.conhecido))).toContain(stopped.stopper);
    expect(stopped.stopFoul).toBe(false);
    // The bots' sheets are in; only Ana's is awaited.
    expect(bots(stopped).every((b) => b.answered)).toBe(true);
    const sheet = stopped.respostas[stopped.stopper!];
    const long = Object.values(sheet).filter((a) => a.value.length > 2).length;
    // The same measure as the stop rule: answers of more than two characters for at least half the
    // themes, rounded down.
    expect(long).toBeGreaterThanOrEqual(Math.floor(stopped.themes.length / 2));
  });

  test('bots correct at once, unticking only the clearly wrong, and are ready on the scoreboard', () => {
    // Ana stops at ten seconds, ahead of the bots, so their sheets are taken as they stand.
    let s = must(callStop(started(), 'c-ana', env(T0 + 10_000)));
    // The letter is drawn by the engine, so the answers are built around it: "runo" behind any
    // letter begins correctly, and "zzzz" fails under Z too, as a repeat.
    const letter = s.letter;
    s = must(
      submitAnswers(s, 'c-ana', 'ana', [
        { tema: 'Nome', value: `${letter}runo` },
        { tema: 'Animal', value: 'zzzz' },
        { tema: 'Fruta', value: `${letter}sdfgh` },
      ], env(T0 + 10_000)),
    );
    expect(s.phase).toBe(RoomPhases.CORRECAO);
    for (const b of bots(s)) {
      expect(b.corrected).toBe(true);
      // Refusals are stored by corrector first, then by the player corrected, as a list of themes.
      const refused = s.rejections[playerKey(b.conhecido)][playerKey('ana')];
      expect(refused).toContain('Animal');
      expect(refused).not.toContain('Nome');
      // A bot has no entry for its own sheet.
      expect(s.rejections[playerKey(b.conhecido)][playerKey(b.conhecido)]).toBeUndefined();
    }
    // An empty correction refuses nothing. It is the last one awaited, so the scoreboard follows
    // at once.
    s = must(submitCorrection(s, 'c-ana', 'ana', {}, env(T0 + 11_000)));
    expect(s.phase).toBe(RoomPhases.PONTUACAO);
    expect(s.respostas[playerKey('ana')].Nome.pros).toBe(2);
    // Both bots refused "zzzz", and Ana's silence about it does not save the points.
    expect(s.respostas[playerKey('ana')].Animal.pros).toBe(0);
    expect(bots(s).every((b) => b.ready)).toBe(true);
    // Ana's ready is all that is waited for.
    expect(must(markReady(s, 'c-ana', 'ana', env(T0 + 12_000))).phase).toBe(RoomPhases.JOGANDO);
  });

  test('a match against bots alone pays the human its points, with no place; bots are never credited', () => {
    let s = must(markReady(withBots(lobby([ana], { rounds: 4 }), 1), 'c-ana', 'ana', env()));
    let last: EngineResult | null = null;
    // Ana alone drives all four rounds; the bot never has to be waited for. The last result is
    // kept whole because the payout is an effect and not part of the state.
    for (let round = 0; round < 4; round++) {
      s = must(callStop(s, 'c-ana', env()));
      s = must(submitAnswers(s, 'c-ana', 'ana', [{ tema: 'Nome', value: `${s.letter}runo` }], env()));
      s = must(submitCorrection(s, 'c-ana', 'ana', {}, env()));
      last = markReady(s, 'c-ana', 'ana', env());
      s = must(last);
    }
    expect(s.phase).toBe(RoomPhases.FINALIZANDO);
    // The list must match in full, so a second entry for the bot would fail here. Place 0 stands
    // for no place, while the points are still paid.
    expect(last!.effects).toContainEqual({ type: 'finished', matchId: 'm1', results: [{ accountId: 'acc-ana', place: 0, pontos_total: s.seats[0].points }] });
  });
});
