/*
 * Pins down who may take a seat in a room and what a join leaves behind: a refusal, a new seat, a
 * re-sent record or a dropped seat taken back. The fixtures build room states, and each engine
 * call returns a result whose state, effects and refused reason are compared. Where a call should
 * succeed, must hands its new state on to the next step. Connections are named after the player
 * (c-ana), so a test passes c-new when the joiner has to be a stranger to the seat.
 */
import { RoomPhases, type RoomPhase } from '../../../protocol';
import { checkJoin, disconnect, joinRoom, roomChat, toRoomRecord, type RoomState } from '../../src/engine';
import { env, guest, lobby, member, must, playing } from './fixtures';

/**
 * Swaps only the phase on a copy, so a phase refusal can be tested without playing a round up to
 * it.
 */
const inPhase = (s: RoomState, phase: RoomPhase): RoomState => ({ ...s, phase });

describe('joinRoom refusals change nothing', () => {
  // Two of three places are taken. One more join fills the room, and without it a refusal cannot
  // be blamed on a lack of places.
  const base = lobby([guest('ana'), guest('bia')], { maxPlayers: 3 });
  // The removal also frees bia's seat, so a join as bia that fails here fails on the ban and not
  // on a taken name.
  const banned = must(roomChat(lobby([guest('ana'), guest('bia')], { maxPlayers: 3 }), 'c-ana', 'ana', '/remover bia', env()));

  // Columns are label, room, name tried and expected reason. The second row fits two reasons at
  // once and fixes their order: full wins over phase.
  test.each<[string, RoomState, string, string]>([
    ['full room', must(joinRoom(base, guest('caio'), env())), 'duda', 'full'],
    ['full room in a closed phase (full is told first)', inPhase(must(joinRoom(base, guest('caio'), env())), RoomPhases.CORRECAO), 'duda', 'full'],
    ['"Iniciando STOP"', inPhase(base, RoomPhases.INICIANDO_STOP), 'caio', 'phase'],
    ['"Correção"', inPhase(base, RoomPhases.CORRECAO), 'caio', 'phase'],
    ['"Pontuação"', inPhase(base, RoomPhases.PONTUACAO), 'caio', 'phase'],
    ['"Finalizando"', inPhase(base, RoomPhases.FINALIZANDO), 'caio', 'phase'],
    ['name taken, exactly', base, 'bia', 'name taken'],
    ['banned name', banned, 'bia', 'banned'],
    ['empty name', base, '', 'username'],
    ['blank name', base, '  ', 'username'],
  ])('%s', (_label, state, username, reason) => {
    const r = joinRoom(state, guest(username, 'c-new'), env());
    expect(r.refused).toBe(reason);
    // toBe compares identity, so a refused join must hand back the very object it was given, not
    // an equal copy.
    expect(r.state).toBe(state);
    expect(r.effects).toEqual([]);
  });

  // Names are compared after folding capitals and full-width letters, so two spellings of one name
  // cannot sit side by side.
  test.each([['BIA'], ['ｂｉａ']])('"%s" is the name "bia", already taken', (name) => {
    expect(checkJoin(base, guest(name, 'c-new', 's-new'))).toBe('name taken');
  });

  // A removal covers the guest session as well as the name. Changing only one of them does not get
  // the player back in.
  test.each<[string, ReturnType<typeof guest>]>([
    ['the name in upper case', guest('BIA', 'c-new', 's-new')],
    ['the same guest session under another name', guest('outra', 'c-new', 's-bia')],
  ])('a removal holds against %s', (_label, joiner) => {
    expect(checkJoin(banned, joiner)).toBe('banned');
  });

  // The room holds only ana, so none of these can fail as taken. A trailing blank is refused
  // rather than trimmed, as are a direction override, a lone zero-width space and the bot suffix.
  test.each([['bia '], ['\u202ebia'], ['\u200b'], ['Tião (bot)']])('"%s" is not a name a person may join under', (name) => {
    expect(checkJoin(lobby([guest('ana')]), guest(name, 'c-new'))).toBe('username');
  });
});

describe('joinRoom', () => {
  test('joining mid-round seats the player without a sheet and does not stall the round', () => {
    const s = playing([guest('ana'), guest('bia')]);
    const r = joinRoom(s, guest('caio'), env());
    const after = must(r);
    expect(after.phase).toBe(RoomPhases.JOGANDO);
    expect(after.respostas).toEqual({});
    expect(after.letter).toBe(s.letter);
    expect(r.effects).toEqual([{ type: 'joined', conn: 'c-caio' }, { type: 'push' }]);
  });

  test('the same connection joining again under its name only re-sends the record', () => {
    const s = lobby([guest('ana'), guest('bia')]);
    const r = joinRoom(s, guest('bia'), env());
    // The same object comes back and there is no second joined effect, so a repeated join cannot
    // seat a player twice.
    expect(r.state).toBe(s);
    expect(r.effects).toEqual([{ type: 'push' }]);
  });

  test('the same connection under a new name gives up its old seat', () => {
    const s = lobby([guest('ana'), guest('bia')]);
    const after = must(joinRoom(s, guest('bia2', 'c-bia'), env()));
    expect(after.seats.map((p) => p.conhecido)).toEqual(['ana', 'bia2']);
  });

  // Puts ana and j in a lobby and drops j's connection. The seat stays in the list, waiting to be
  // reclaimed.
  const dropped = (j = member('bia')) => must(disconnect(lobby([guest('ana'), j]), j.conn, env()));

  test.each<[string, RoomState, ReturnType<typeof guest>, boolean]>([
    ['same account takes back its dropped seat', dropped(), member('bia', 'acc-bia', 'c-new'), true],
    ['another account may not', dropped(), member('bia', 'acc-other', 'c-new'), false],
    ['a guest may not take an account seat', dropped(), guest('bia', 'c-new'), false],
    ['a guest takes back a dropped guest seat by name', dropped(guest('bia')), guest('bia', 'c-new'), true],
    ['an account may not take a guest seat', dropped(guest('bia')), member('bia', 'acc-bia', 'c-new'), false],
    ['a connected seat is never taken', lobby([guest('ana'), guest('bia')]), guest('bia', 'c-new'), false],
  ])('reclaim: %s', (_label, s, joiner, taken) => {
    const r = joinRoom(s, joiner, env());
    if (!taken) {
      expect(r.refused).toBe('name taken');
      return;
    }
    const after = must(r);
    // Still two seats, with bia at index 1: the old seat is reused in place, not appended anew.
    expect(after.seats).toHaveLength(2);
    expect(after.seats[1]).toMatchObject({ conhecido: 'bia', conn: 'c-new', connected: true, graceUntil: null });
    // The old connection's left comes before the new one's joined, and the array comparison checks
    // that order.
    expect(r.effects).toEqual([{ type: 'left', conn: 'c-bia' }, { type: 'joined', conn: 'c-new' }, { type: 'push' }]);
  });

  test('an account seat takes its name and photo from the joiner, the id only for accounts', () => {
    const s = lobby([guest('ana'), member('bia')]);
    const [ana, bia] = toRoomRecord(s).jogadores_logados;
    expect(ana.id).toBeUndefined();
    expect(bia).toEqual({
      conhecido: 'bia',
      name: 'Nome bia',
      photo: 'https://img.example/bia.png',
      id: 'acc-bia',
      pronto_iniciar: false,
      corrigiu_respostas: false,
      pontos_total: 0,
    });
  });
});
