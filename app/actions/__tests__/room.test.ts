/*
 * Checks the rules of the room actions with a fake socket and spied HTTP calls, so each answer,
 * its content and its timing are chosen by the case. A typical case dispatches an action, delivers
 * a server event by hand, then compares the emits, the notices, the navigation calls and the
 * store. Joining has two stages that many cases rely on: the first answer only decides whether to
 * enter, and later pushes fill the store through lasting subscriptions. Those subscriptions
 * outlive a single action, so each case ends by leaving its room.
 */
import { NO_ROOM, type ThemeEntry } from '../../../protocol';
import { reset } from '../../scenes/moves';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { apiClient } from '../../server/apiClient';
import { createAppStore, type AppStore, type AppThunk, type RootState } from '../../store/createAppStore';
import { readRoom, readUser } from '../../test/arrivals';
import { fakeSocket } from '../../test/fakeSocket';
import {
  createRoom,
  exitRoom,
  finishCorrection,
  finishRoom,
  joinRoom,
  markReady,
  removeUsedItem,
  requestAllRooms,
  sendAnswers,
  stop,
  useItem as spendItem,
  type LetterTile,
} from '../room';

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
const resetMock = reset as jest.Mock;

let store: AppStore;
/**
 * Each notice keeps the state as it was when shown, which lets a case prove that the store had
 * changed before the player saw the message.
 */
let notices: (Notice & { state: RootState })[];

beforeEach(() => {
  fakeSocket.reset();
  resetMock.mockClear();
  store = createAppStore();
  notices = [];
  setNoticeTarget((n) => notices.push({ ...n, state: store.getState() }));
});
afterEach(() => {
  // Leave no room subscriptions behind for the next case.
  store.dispatch(exitRoom('x', 'x'));
  setNoticeTarget(null);
  jest.restoreAllMocks();
});

const theme = (tema: string, status = true): ThemeEntry => ({ tema, status, value: '' });
/**
 * Ticked tiles are capitals from A and unticked ones small letters from a, so the two groups do
 * not overlap: letters(4, 3) gives A to D ticked and a to c unticked.
 */
const letters = (n: number, unticked = 0): LetterTile[] => [
  ...Array.from({ length: n }, (_, i) => ({ letra: String.fromCharCode(65 + i), status: true })),
  ...Array.from({ length: unticked }, (_, i) => ({ letra: String.fromCharCode(97 + i), status: false })),
];

/**
 * By default a room that can be joined: waiting, with one of four places taken. The overrides are
 * spread last, so passing undefined for a field takes its value away and does not bring the
 * default back.
 */
function room(over: Record<string, unknown> = {}) {
  return {
    id_sala: 'r1',
    nome_sala: 'Sala',
    tela: 'Aguardando início',
    max_jogadores: 4,
    rodadas: 4,
    jogadores_logados: [{ conhecido: 'ana', name: 'Ana', photo: '', pronto_iniciar: false }],
    banidos: [],
    temas: [theme('Nome')],
    acomp_jogo: { rodada: 0, letra_sorteada: 'A', respostas: {} },
    criador: 'ana',
    chat: [],
    ...over,
  };
}

describe('createRoom', () => {
  // Two rows sit right at a limit: 17 characters is one too many, and 4 ticked letters for 4
  // rounds fail because the count must be higher than the rounds. The 3 unticked tiles in that row
  // do not help. When both name and letters are wrong, the name is reported alone.
  it.each([
    ['empty name', '', letters(5), [theme('Nome')], 'O nome da sala deve entre 2 a 16 caracteres'],
    ['1 character', 'a', letters(5), [theme('Nome')], 'O nome da sala deve entre 2 a 16 caracteres'],
    ['17 characters', 'a'.repeat(17), letters(5), [theme('Nome')], 'O nome da sala deve entre 2 a 16 caracteres'],
    ['name and letters wrong: only the name', 'a', letters(2), [], 'O nome da sala deve entre 2 a 16 caracteres'],
    ['4 letters for 4 rounds', 'ab', letters(4, 3), [theme('Nome')], 'A quantidade de letras deve ser maior que a quantidade de rodadas'],
    ['no ticked theme', 'ab', letters(5), [theme('Nome', false)], 'Selecione ao menos um tema'],
  ])('refuses %s with one notice and sends nothing', (_, name, ls, themes, message) => {
    store.dispatch(createRoom(name, 2, 4, ls, themes, 'ana', null));
    expect(notices.map((n) => [n.title, n.message, n.kind])).toEqual([['Erro', message, 'error']]);
    expect(fakeSocket.emitted).toEqual([]);
    expect(resetMock).not.toHaveBeenCalled();
    // A refusal must not leave the loading flag up, or the screen would keep waiting for a room
    // that was not requested.
    expect(store.getState().sala_reducer.createRoomLoading).toBe(false);
  });

  it.each([
    ['room name', 'Sala da P0rra', 'ana'],
    ["creator's name", 'Sala', 'merdaaa'],
  ])("refuses a bad word in the %s before sending", (_, name, username) => {
    // The filter sees through a zero in place of a letter and through a stretched ending. It
    // covers the creator's name as well as the room's, and its notice is of kind info, unlike the
    // form errors.
    store.dispatch(createRoom(name, 2, 4, letters(5), [theme('Nome')], username, null));
    expect(notices.map((n) => [n.title, n.message, n.kind])).toEqual([['Atenção', 'Esse nome não é permitido. Escolha outro.', 'info']]);
    expect(fakeSocket.emitted).toEqual([]);
    expect(store.getState().sala_reducer.createRoomLoading).toBe(false);
  });

  it.each([
    ['2 characters', 'ab'],
    ['16 characters', 'a'.repeat(16)],
  ])('accepts a name of %s with 5 letters for 4 rounds', (_, name) => {
    // Both ends of the name range are allowed, and 5 letters are the fewest that do for 4 rounds.
    store.dispatch(createRoom(name, 2, 4, letters(5), [theme('Nome')], 'ana', null));
    expect(notices).toEqual([]);
    expect(fakeSocket.emittedOf('CRIAR_NOVA_SALA')).toHaveLength(1);
  });

  it('sends only ticked letters and whole ticked themes, subscribes, then moves to the match', () => {
    store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'ana', token: 'tok' } });
    // Unlike letters, which are sent as bare strings, a ticked theme goes out as the whole entry,
    // so the value 'x' must survive.
    const themes = [theme('Nome'), theme('Fruta', false), { tema: 'CEP', status: true, value: 'x' }];
    const tiles = [
      { letra: 'A', status: true },
      { letra: 'K', status: false },
      { letra: 'B', status: true },
      { letra: 'C', status: true },
      { letra: 'D', status: true },
      { letra: 'E', status: true },
    ];
    const seen: string[] = [];
    // Subscribed after the login, so the list holds one entry for each later store update. Exactly
    // true then false means the flag goes up and down once, with no other dispatch between.
    store.subscribe(() => seen.push(String(store.getState().sala_reducer.createRoomLoading)));
    store.dispatch(createRoom('Minha sala', 3, 4, tiles, themes, 'ana', null));

    expect(fakeSocket.emittedOf('CRIAR_NOVA_SALA')).toEqual([
      {
        nome_sala: 'Minha sala',
        max_jogadores: 3,
        rodadas: 4,
        letras_disponiveis: ['A', 'B', 'C', 'D', 'E'],
        temas_disponiveis: [theme('Nome'), { tema: 'CEP', status: true, value: 'x' }],
        username: 'ana',
        user: null,
        token: 'tok',
      },
    ]);
    // Creating sends no separate join, so the listeners that will bring the room and any removal
    // must be in place already.
    expect(fakeSocket.listenerCount('INFORMACAO_SALA')).toBe(1);
    expect(fakeSocket.listenerCount('JOGADOR_BANIDO')).toBe(1);
    expect(resetMock).toHaveBeenCalledWith('partida');
    expect(seen).toEqual(['true', 'false']);
  });
});

describe('joinRoom', () => {
  it('asks for the bare id and shows nothing while waiting', () => {
    store.dispatch(joinRoom('bia', null, 'r1'));
    // The payload is the id itself and not an object around it.
    expect(fakeSocket.emitted).toEqual([{ event: 'REQUISICAO_UMA_SALA', payload: 'r1' }]);
    expect(notices).toEqual([]);
  });

  // Several rows break two rules at once to fix which message wins: full comes before the phase,
  // and a taken name before a ban. One player with a size of 1 is enough to be full. A missing
  // size is not treated as full, so those rows are judged by phase or name instead.
  it.each([
    ['no room', undefined, 'Poxa', 'Essa sala não está mais disponível.'],
    ['a room without tela', room({ tela: '' }), 'Poxa', 'Essa sala não está mais disponível.'],
    ['a full room', room({ max_jogadores: 1 }), 'Poxa', 'A sala está cheia.'],
    ['a full room in correction (full wins)', room({ max_jogadores: 1, tela: 'Correção' }), 'Poxa', 'A sala está cheia.'],
    [
      'a room in correction',
      room({ tela: 'Correção' }),
      'Xiii..',
      'Só é possível entrar em uma sala nas fases "aguardando início" ou "jogando."',
    ],
    ['a taken name', room({ jogadores_logados: [{ conhecido: 'bia' }] }), 'Vish', 'Já existe um jogador utilizando o nome bia nessa sala.'],
    [
      'a taken and banned name (taken wins)',
      room({ jogadores_logados: [{ conhecido: 'bia' }], banidos: ['bia'] }),
      'Vish',
      'Já existe um jogador utilizando o nome bia nessa sala.',
    ],
    ['a banned name', room({ banidos: ['bia'] }), 'Vish', 'Você foi banido dessa partida... aprontou né?'],
    // A phase this app does not know is a room still, not a gone one.
    [
      'a room in a phase of a newer server',
      room({ tela: 'Pausa' }),
      'Xiii..',
      'Só é possível entrar em uma sala nas fases "aguardando início" ou "jogando."',
    ],
    [
      'a room without its size in an unknown phase (the phase, not full)',
      room({ tela: 'Pausa', max_jogadores: undefined }),
      'Xiii..',
      'Só é possível entrar em uma sala nas fases "aguardando início" ou "jogando."',
    ],
    ['a room without its size, with the name taken', room({ max_jogadores: undefined, jogadores_logados: [{ conhecido: 'bia' }] }), 'Vish', 'Já existe um jogador utilizando o nome bia nessa sala.'],
  ])('refuses %s', (_, answer, title, message) => {
    store.dispatch(joinRoom('bia', null, 'r1'));
    fakeSocket.deliver('INFORMACAO_SALA', { room: answer });
    expect(notices.map((n) => [n.title, n.message, n.kind])).toEqual([[title, message, 'error']]);
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([]);
    expect(resetMock).not.toHaveBeenCalled();
    // The refusal also ends the wait. With the listener left behind, the next push of any room
    // could bring up a second notice.
    expect(fakeSocket.listenerCount('INFORMACAO_SALA')).toBe(0);
  });

  // Names are compared exactly, so neither 'Bia' at the table nor 'BIA' on the ban list stands in
  // the way of 'bia'. A size that is missing or not a number sets no limit.
  it.each([
    ['a differently cased name', room({ jogadores_logados: [{ conhecido: 'Bia' }], banidos: ['BIA'] })],
    ['a room that is playing', room({ tela: 'Jogando' })],
    ['a room that names no size', room({ max_jogadores: undefined })],
    ['a room whose size is not a number', room({ max_jogadores: 'muitos' })],
  ])('accepts %s: subscribes, joins with the session token and moves to the match', (_, answer) => {
    store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'bia', token: 'tk' } });
    store.dispatch(joinRoom('bia', null, 'r1'));
    fakeSocket.deliver('INFORMACAO_SALA', { room: answer });
    expect(notices).toEqual([]);
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([{ id_sala: 'r1', username: 'bia', user: null, token: 'tk' }]);
    expect(resetMock).toHaveBeenCalledWith('partida');
    // The answer itself is not the room yet: the store keeps the empty record until the next push,
    // which it keeps as read.
    expect(store.getState().partida_reducer).toEqual(NO_ROOM);
    // The same record a second time: the first delivery was used up as the answer to the join,
    // while this one reaches the lasting subscription and is stored.
    fakeSocket.deliver('INFORMACAO_SALA', { room: answer });
    expect(store.getState().partida_reducer).toEqual(readRoom(answer));
  });

  it('skips pushes of the room the player is still in while waiting for the asked room', () => {
    store.dispatch(createRoom('Velha', 2, 4, letters(5), [theme('Nome')], 'bia', null));
    store.dispatch(joinRoom('bia', null, 'r2'));
    // This room is in correction, so taking it for the awaited answer would give a refusal notice.
    // Its id is not the one asked for, so the join goes on waiting.
    fakeSocket.deliver('INFORMACAO_SALA', { room: room({ id_sala: 'old', tela: 'Correção' }) });
    expect(notices).toEqual([]);
    fakeSocket.deliver('INFORMACAO_SALA', { room: room({ id_sala: 'r2' }) });
    // No login took place in this case, so the token goes out as null.
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([{ id_sala: 'r2', username: 'bia', user: null, token: null }]);
  });

  it('serves two waiting joins of the same room with the first answer', () => {
    store.dispatch(joinRoom('bia', null, 'r1'));
    store.dispatch(joinRoom('bia', null, 'r1'));
    fakeSocket.deliver('INFORMACAO_SALA', { room: room() });
    // Each waiting join reacts to the shared answer and sends its own entry, but the second
    // replaces the subscriptions of the first and does not add to them.
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toHaveLength(2);
    // Still one pair of lasting subscriptions.
    expect(fakeSocket.listenerCount('INFORMACAO_SALA')).toBe(1);
    expect(fakeSocket.listenerCount('JOGADOR_BANIDO')).toBe(1);
  });
});

describe('room subscriptions', () => {
  // Takes a player through the request and the accepted answer. The store still holds the empty
  // record afterwards, so a case that needs a room in it must deliver another push.
  function enter(username: string, id = 'r1') {
    store.dispatch(joinRoom(username, null, id));
    fakeSocket.deliver('INFORMACAO_SALA', { room: room({ id_sala: id }) });
  }

  it('removal of the local player: menu and cleared room before the notice, then nothing more', () => {
    enter('bia');
    fakeSocket.deliver('INFORMACAO_SALA', { room: room() });
    // Forgets the move to the match made on entering, so that only calls caused by the removal are
    // looked at.
    resetMock.mockClear();
    fakeSocket.deliver('JOGADOR_BANIDO', { jogador: 'bia' });

    expect(resetMock).toHaveBeenCalledWith('menu');
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ title: 'Atenção', message: 'Jogador (a) bia foi removido da partida', kind: 'info' });
    // Taken from the state kept with the notice and not from the store now, which proves that the
    // room was cleared before the message appeared.
    expect(notices[0].state.partida_reducer).toEqual(NO_ROOM);
    expect(fakeSocket.listenerCount('INFORMACAO_SALA')).toBe(0);
    expect(fakeSocket.listenerCount('JOGADOR_BANIDO')).toBe(0);
    // The server has already taken the player out, so no leave event is sent back.
    expect(fakeSocket.emitted.filter((e) => e.event === 'SAIR_SALA')).toEqual([]);
  });

  it('removal of another player: the notice, and the local player stays in the room', () => {
    enter('bia');
    const current = room({ tela: 'Jogando' });
    fakeSocket.deliver('INFORMACAO_SALA', { room: current });
    resetMock.mockClear();
    fakeSocket.deliver('JOGADOR_BANIDO', { jogador: 'ana' });
    expect(notices.map((n) => n.message)).toEqual(['Jogador (a) ana foi removido da partida']);
    expect(resetMock).not.toHaveBeenCalled();
    // The notice alone does not touch the record; the player list changes only when the server
    // pushes a new room.
    expect(store.getState().partida_reducer).toEqual(readRoom(current));
  });

  it('an event without a room leaves no record; a malformed removal does not crash', () => {
    enter('bia');
    fakeSocket.deliver('INFORMACAO_SALA', {});
    // Null here means the server sent no room, which differs from NO_ROOM, the record left after
    // the player exits.
    expect(store.getState().partida_reducer).toBeNull();
    fakeSocket.deliver('INFORMACAO_SALA', null);
    fakeSocket.deliver('JOGADOR_BANIDO', null);
    // Without a payload the name reads as empty, which accounts for the two blanks in a row in the
    // message.
    expect(notices.map((n) => n.message)).toEqual(['Jogador (a)  foi removido da partida']);
  });

  it('leaving one room and joining another applies each event once; on the menu events change nothing', () => {
    enter('bia', 'r1');
    store.dispatch(exitRoom('bia', 'r1'));
    expect(fakeSocket.emittedOf('SAIR_SALA')).toEqual([{ username: 'bia', id_sala: 'r1' }]);
    expect(resetMock).toHaveBeenLastCalledWith('menu');
    expect(store.getState().partida_reducer).toEqual(NO_ROOM);

    // Both events come after the exit and must find no listener, although the first still names
    // the room the player was in.
    fakeSocket.deliver('INFORMACAO_SALA', { room: room({ id_sala: 'r1', tela: 'Jogando' }) });
    fakeSocket.deliver('JOGADOR_BANIDO', { jogador: 'ana' });
    expect(store.getState().partida_reducer).toEqual(NO_ROOM);
    expect(notices).toEqual([]);

    enter('bia', 'r2');
    const applied: unknown[] = [];
    store.subscribe(() => applied.push(store.getState().partida_reducer));
    fakeSocket.deliver('INFORMACAO_SALA', { room: room({ id_sala: 'r2', tela: 'Jogando' }) });
    fakeSocket.deliver('JOGADOR_BANIDO', { jogador: 'ana' });
    // One update for two events: the room push is stored once and the removal of another player
    // changes no state. Listeners left from r1 would have made it two, along with a second notice.
    expect(applied).toHaveLength(1);
    expect(notices.map((n) => n.message)).toEqual(['Jogador (a) ana foi removido da partida']);
  });

  it('a new join replaces the earlier pair, bound to the new name', () => {
    enter('bia', 'r1');
    enter('cris', 'r2');
    expect(fakeSocket.listenerCount('INFORMACAO_SALA')).toBe(1);
    expect(fakeSocket.listenerCount('JOGADOR_BANIDO')).toBe(1);
    resetMock.mockClear();
    // The pair is now bound to 'cris', so the removal of 'bia' counts as that of somebody else and
    // does not lead to the menu.
    fakeSocket.deliver('JOGADOR_BANIDO', { jogador: 'bia' });
    expect(resetMock).not.toHaveBeenCalled();
    fakeSocket.deliver('JOGADOR_BANIDO', { jogador: 'cris' });
    expect(resetMock).toHaveBeenCalledWith('menu');
  });
});

describe('a connection the server could not restore', () => {
  // A running round with 'bia' at the table. Whether the player is listed in the last stored
  // record decides if a seat is asked back.
  const seated = (id = 'r1') =>
    room({ id_sala: id, tela: 'Jogando', jogadores_logados: [{ conhecido: 'bia', name: 'Bia', photo: '', pronto_iniciar: true }] });
  const reconnect = (recovered: boolean) => {
    // Set before the event, since Socket.IO tells a client through this flag whether the server
    // restored its missed events and rooms, and a connect handler reads it on the spot.
    fakeSocket.recovered = recovered;
    fakeSocket.deliver('connect');
  };
  // Drops the first entry, which is the ordinary join, so that only requests made after a
  // reconnection remain.
  const rejoins = () => fakeSocket.emittedOf('ENTRAR_SALA').slice(1);

  it('asks for the seat back with the same name, user and token; a restored one asks nothing', () => {
    store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'bia', token: 'tok-1', user: null } });
    store.dispatch(joinRoom('bia', null, 'r1'));
    fakeSocket.deliver('INFORMACAO_SALA', { room: room() });
    // The delivery before this one answers the join; this one puts the player's seat into the
    // store, without which a reconnection has nothing to ask back.
    fakeSocket.deliver('INFORMACAO_SALA', { room: seated() });
    reconnect(true);
    expect(rejoins()).toEqual([]);
    reconnect(false);
    expect(rejoins()).toEqual([{ id_sala: 'r1', username: 'bia', user: null, token: 'tok-1' }]);
  });

  // Each row starts from a seated player and takes away one condition: the name in the list, the
  // room itself, or the stay in it. The connection is then reported as not restored, and still no
  // seat may be requested.
  it.each([
    ['the last record no longer lists the player', () => fakeSocket.deliver('INFORMACAO_SALA', { room: room() })],
    ['the room is gone', () => fakeSocket.deliver('INFORMACAO_SALA', {})],
    ['the player left', () => store.dispatch(exitRoom('bia', 'r1'))],
  ])('asks nothing when %s', (_case, after) => {
    store.dispatch(joinRoom('bia', null, 'r1'));
    fakeSocket.deliver('INFORMACAO_SALA', { room: room() });
    fakeSocket.deliver('INFORMACAO_SALA', { room: seated() });
    after();
    reconnect(false);
    expect(rejoins()).toEqual([]);
  });
});

describe('match emits', () => {
  it('send their payloads letter for letter, STOP with the bare id', () => {
    const form = [theme('Nome'), { tema: 'CEP', status: true, value: 'Bahia' }];
    const correction = { '0': { j_ana: { Nome: { value: 'Ana', status: false } } } };
    // STOP is the odd one out with a plain string; the other three wrap the room id in an object
    // together with the name.
    store.dispatch(stop('r1'));
    store.dispatch(sendAnswers(form, 'r1', 'bia'));
    store.dispatch(finishCorrection(correction, 'r1', 'bia'));
    store.dispatch(markReady('r1', 'bia'));
    expect(fakeSocket.emitted).toEqual([
      { event: 'COMECA_STOP', payload: 'r1' },
      { event: 'ENVIA_RESPOSTAS', payload: { form, id_sala: 'r1', username: 'bia' } },
      { event: 'ENVIA_CORRECAO_RESPOSTAS', payload: { form: correction, id_sala: 'r1', username: 'bia' } },
      { event: 'ESTOU_PRONTO_SALA', payload: { id_sala: 'r1', username: 'bia' } },
    ]);
  });
});

describe('requestAllRooms', () => {
  it('two requests before one answer are both served by it; the second answer is dropped', () => {
    const first = jest.fn();
    const second = jest.fn();
    store.dispatch(requestAllRooms(first));
    store.dispatch(requestAllRooms(second));
    // Requests are not merged: each emits its own, so the server may answer twice although the
    // first answer has already served both callbacks.
    expect(fakeSocket.emittedOf('REQUISICAO_TODAS_SALAS')).toEqual([{}, {}]);
    // The rooms come as a record by id, with b before a. The callback gets a plain list in that
    // same order, so nothing is sorted on the way.
    fakeSocket.deliver('RESPOSTA_TODAS_SALAS', { rooms: { b: room({ id_sala: 'b' }), a: room({ id_sala: 'a' }) } });
    fakeSocket.deliver('RESPOSTA_TODAS_SALAS', { rooms: [] });
    expect(first.mock.calls).toEqual([[[readRoom(room({ id_sala: 'b' })), readRoom(room({ id_sala: 'a' }))]]]);
    expect(second.mock.calls).toEqual(first.mock.calls);
  });

  it('a cancelled request ignores its answer', () => {
    const onRooms = jest.fn();
    const cancel = store.dispatch(requestAllRooms(onRooms));
    // Dispatching returns the cancel function, which a caller can use when it goes away before the
    // answer arrives.
    cancel();
    fakeSocket.deliver('RESPOSTA_TODAS_SALAS', { rooms: [room()] });
    expect(onRooms).not.toHaveBeenCalled();
  });
});

describe('finishRoom and useItem', () => {
  const user = { id: 'u1', name: 'Bia', level: 3 };

  it('finishRoom sends isReward false by default and raises the level flag before the user', async () => {
    const post = jest.spyOn(apiClient, 'post').mockResolvedValue({ kind: 'ok', data: { upou: true, user } });
    const types: string[] = [];
    // Writes down the flag and the user after each store update, so the order of the two
    // dispatches can be read: first [true, null], then the flag together with the user.
    store.subscribe(() => types.push(JSON.stringify([store.getState().login_reducer.upou, store.getState().login_reducer.user])));
    await store.dispatch(finishRoom('u1', 12, 1, 'tok'));
    expect(post).toHaveBeenCalledWith('/user/updateafterroom/', { userId: 'u1', xp: 12, position: 1, isReward: false }, { token: 'tok', bearer: true });
    expect(types).toEqual([JSON.stringify([true, null]), JSON.stringify([true, readUser(user)])]);
  });

  it('finishRoom without a level-up only replaces the user', async () => {
    jest.spyOn(apiClient, 'post').mockResolvedValue({ kind: 'ok', data: { upou: false, user } });
    // The fifth argument is the reward flag, left out in the case above. With upou false in the
    // reply, the level flag has to stay down.
    await store.dispatch(finishRoom('u1', 12, 100, 'tok', true));
    expect(store.getState().login_reducer).toMatchObject({ upou: false, user });
  });

  it('useItem: item and user are in the store when the success notice shows', async () => {
    const post = jest.spyOn(apiClient, 'post').mockResolvedValue({ kind: 'ok', data: { user } });
    await store.dispatch(spendItem('pontos_50', 'u1', 'tok'));
    expect(post).toHaveBeenCalledWith('/user/useitem/', { userId: 'u1', item: 'pontos_50' }, { token: 'tok', bearer: true });
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ title: 'Boa', message: 'Item utilizado com sucesso', kind: 'success' });
    // Both this and the user come from the state kept with the notice, so whoever reacts to the
    // message already finds the item and the new record in place.
    expect(notices[0].state.item_partida_reducer.item_usado).toBe('pontos_50');
    expect(notices[0].state.login_reducer.user).toEqual(readUser(user));
    store.dispatch(removeUsedItem());
    expect(store.getState().item_partida_reducer.item_usado).toBeNull();
  });

  // A refusal shows the text the server sent, while an unreachable server gets a fixed text that
  // differs between the two actions.
  it.each([
    ['finishRoom refused', () => finishRoom('u1', 1, 1, 't'), { kind: 'refused', code: 403, message: 'Partida não encontrada.' }, 'Partida não encontrada.'],
    ['finishRoom unreachable', () => finishRoom('u1', 1, 1, 't'), { kind: 'failed' }, 'Erro ao receber recompensas da partida, verifique sua conexão com a internet.'],
    ['useItem refused', () => spendItem('dobro_pontos', 'u1', 't'), { kind: 'refused', code: 400, message: 'Você não tem esse item.' }, 'Você não tem esse item.'],
    ['useItem unreachable', () => spendItem('dobro_pontos', 'u1', 't'), { kind: 'failed' }, 'Erro ao usar item, verifique sua conexão com a internet.'],
  ] as const)('%s: the error notice and nothing dispatched', async (_, action: () => AppThunk<Promise<unknown>>, reply, message) => {
    jest.spyOn(apiClient, 'post').mockResolvedValue(reply);
    const before = store.getState();
    await store.dispatch(action());
    expect(notices.map((n) => [n.title, n.message, n.kind])).toEqual([['Erro', message, 'error']]);
    // The same root object as before, so no part of the state was changed by the failed action.
    expect(store.getState()).toBe(before);
  });
});
