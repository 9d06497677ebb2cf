/*
 * These tests cover a browser tab that reloads: taking back the kept session, reclaiming the seat
 * in a room, and deciding what is kept or forgotten as the store changes. `restore` puts a session
 * into the mocked keeper and dispatches `restoreSession`, after which the fake socket plays the
 * server, delivering room records and refusals and recording what the client sends. The second
 * group attaches `keepTabSession` to the store and watches what it saves and when it clears the
 * typed answers. Room membership lives outside the store, so each test leaves the room when it
 * ends.
 */
import { NO_ROOM } from '../../../protocol';
import { reset } from '../../scenes/moves';
import { keepTabSession, keptSessionOf } from '../../core/keepTabSession';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { roundAnswers } from '../../platform/roundAnswers';
import { tabSession, type KeptSession } from '../../platform/tabSession';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { fakeSocket } from '../../test/fakeSocket';
import { exitRoom, isInRoom } from '../room';
import { restoreSession } from '../session';

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
// The web keeper behind the phone's interface: the phone's own keeps nothing (checked below).
jest.mock('../../platform/tabSession', () => {
  // The variable sits inside the factory because Jest hoists `jest.mock` above the file's other
  // code, and a factory may not refer to ordinary variables outside it.
  let kept: unknown = null;
  return { tabSession: { load: jest.fn(() => kept), save: jest.fn((s: unknown) => (kept = s)) } };
});
jest.mock('../../platform/roundAnswers', () => ({ roundAnswers: { load: jest.fn(() => null), save: jest.fn(), clear: jest.fn() } }));
const resetMock = reset as jest.Mock;
const answersCleared = roundAnswers.clear as jest.Mock;
const saved = tabSession.save as jest.Mock;

const bia: KeptSession = { username: 'Bia', token: 'tok-bia', user: null, id_sala: 'r1', item_usado: 'pontos_20' };

/**
 * Builds a room record with the given players seated. `over` is spread last, so a test can replace
 * any field, such as `tela` or `id_sala`.
 */
function room(players: string[], over: Record<string, unknown> = {}) {
  return {
    id_sala: 'r1',
    nome_sala: 'Sala',
    tela: 'Jogando',
    max_jogadores: 2,
    rodadas: 4,
    jogadores_logados: players.map((conhecido) => ({ conhecido, name: conhecido, photo: '', pontos_total: 6 })),
    banidos: [],
    temas: [],
    acomp_jogo: { rodada: 1, letra_sorteada: 'B', respostas: {} },
    criador: 'Ana',
    chat: [],
    ...over,
  };
}

let store: AppStore;
let notices: Notice[];

beforeEach(() => {
  fakeSocket.reset();
  resetMock.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, which the in-memory keeper depends
  // on. The `save(null)` below then counts as one call, so the tests look at the last call or at a
  // difference in counts, not at a total from zero.
  saved.mockClear();
  answersCleared.mockClear();
  tabSession.save(null);
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  store = createAppStore();
});
afterEach(() => {
  // `isInRoom()` takes no store, so a new store alone would not end a seat held by the previous
  // test; leaving here does.
  store.dispatch(exitRoom('x', 'x'));
  setNoticeTarget(null);
});

/**
 * The session must be saved before the dispatch, because restoring reads it from the keeper. The
 * return value tells whether there was one.
 */
function restore(session: KeptSession | null) {
  tabSession.save(session);
  return store.dispatch(restoreSession());
}

describe('a reloaded tab', () => {
  it('tells whether there was a session to take up (no interstitial right after a reload)', () => {
    expect(restore(null)).toBe(false);
    expect(restore({ ...bia, id_sala: null })).toBe(true);
  });

  it('takes the session back and asks whether the room still seats the player', () => {
    restore(bia);
    expect(store.getState().login_reducer).toMatchObject({ username: 'Bia', token: 'tok-bia', user: null });
    expect(store.getState().item_partida_reducer.item_usado).toBe('pontos_20');
    // The seat counts as held while the question is still unanswered, before any room record has
    // come in.
    expect(isInRoom()).toBe(true);
    expect(fakeSocket.emittedOf('REQUISICAO_UMA_SALA')).toEqual(['r1']);
  });

  it('claims the seat it held with the same token and shows the record at once', () => {
    restore(bia);
    // Bia is among the seated players, so this first answer leads to the claim. The next delivery
    // is an ordinary update, and its new `tela` has to reach the store.
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Ana', 'Bia']) });
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([{ id_sala: 'r1', username: 'Bia', user: null, token: 'tok-bia' }]);
    expect(store.getState().partida_reducer).toMatchObject({ id_sala: 'r1' });
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Ana', 'Bia'], { tela: 'Correção' }) });
    expect(store.getState().partida_reducer).toMatchObject({ tela: 'Correção' });
    expect(notices).toEqual([]);
    expect(resetMock).not.toHaveBeenCalled();
    expect(isInRoom()).toBe(true);
  });

  it('is told when the server does not give the seat back, and lands on the menu', () => {
    restore(bia);
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Ana', 'Bia']) });
    // The record was already on show when the refusal comes, so it has to be taken down again: the
    // state returns to `NO_ROOM` and the player is no longer in a room.
    fakeSocket.deliver('SALA_RECUSADA', { titulo: 'Vish', mensagem: 'Recusada.' });
    expect(resetMock).toHaveBeenCalledWith('menu');
    expect(store.getState().partida_reducer).toEqual(NO_ROOM);
    expect(notices).toEqual([{ title: 'Vish', message: 'Recusada.', kind: 'error' }]);
    expect(isInRoom()).toBe(false);
  });

  it('leaving before the answer drops the claim', () => {
    restore(bia);
    store.dispatch(exitRoom('Bia', 'r1'));
    expect(isInRoom()).toBe(false);
    // The late answer still lists Bia, which would normally trigger the claim; after leaving, it
    // must send nothing.
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Ana', 'Bia']) });
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([]);
  });

  it.each([
    ['gone', { room: {} }],
    ['gone with no record', {}],
  ])('finds the room %s: menu and the notice', (_, answer) => {
    restore(bia);
    fakeSocket.deliver('INFORMACAO_SALA', answer);
    expect(resetMock).toHaveBeenCalledWith('menu');
    expect(notices).toEqual([{ title: 'Poxa', message: 'Essa sala não está mais disponível.', kind: 'error' }]);
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([]);
  });

  it('whose seat has expired joins again as anyone would, from the menu', () => {
    restore(bia);
    // Only Ana is seated, so there is no seat to claim and the flow falls back to a normal join.
    // That join sends its own room request, hence `r1` twice: once from the restore, once from the
    // join.
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Ana']) });
    expect(resetMock).toHaveBeenCalledWith('menu');
    // The ordinary join asks for the room and checks it like a join from the list.
    expect(fakeSocket.emittedOf('REQUISICAO_UMA_SALA')).toEqual(['r1', 'r1']);
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Ana']) });
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([{ id_sala: 'r1', username: 'Bia', user: null, token: 'tok-bia' }]);
    expect(resetMock).toHaveBeenLastCalledWith('partida');
  });

  it('ignores pushes of another room while it waits', () => {
    restore(bia);
    // Bia is listed in this room too, so only the differing `id_sala` can keep the claim from
    // being sent.
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Bia'], { id_sala: 'other' }) });
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([]);
    expect(isInRoom()).toBe(true);
  });

  it('without a kept session starts as ever, on the login, sending nothing', () => {
    restore(null);
    expect(store.getState().login_reducer.username).toBeNull();
    expect(fakeSocket.emitted).toEqual([]);
  });
});

describe('what the tab keeps', () => {
  it('follows the session, the seat and the pending item, and forgets them at logout', () => {
    keepTabSession(store);
    store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'Ana', token: 't1' } });
    expect(saved).toHaveBeenLastCalledWith({ username: 'Ana', token: 't1', user: null, id_sala: null, item_usado: null });
    store.dispatch({ type: 'USAR_ITEM_PARTIDA', payload: 'dobro_pontos' });
    expect(saved).toHaveBeenLastCalledWith(expect.objectContaining({ item_usado: 'dobro_pontos' }));
    // The count is taken after the last change that matters, so the colour change can be shown to
    // add no write.
    const writes = saved.mock.calls.length;
    // A change nobody keeps writes nothing.
    store.dispatch({ type: 'SELECIONAR_COR_PRIMARIA', payload: '#000000' });
    expect(saved.mock.calls.length).toBe(writes);
    store.dispatch({ type: 'DESLOGANDO' });
    expect(saved).toHaveBeenLastCalledWith(null);
  });

  it('forgets the typed answers with the seat, not while it is held', () => {
    restore(bia);
    keepTabSession(store);
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Ana', 'Bia']) });
    // A second push with only the chat changed must not look like losing the seat, or the player's
    // typed answers would be wiped in mid-round.
    fakeSocket.deliver('INFORMACAO_SALA', { room: room(['Ana', 'Bia'], { chat: [{ msg: 'oi' }] }) });
    expect(answersCleared).not.toHaveBeenCalled();
    store.dispatch(exitRoom('Bia', 'r1'));
    expect(answersCleared).toHaveBeenCalled();
  });

  it('forgets them when the seat a reload asked back is gone', () => {
    // The restore comes first, so the keeper starts watching a store whose seat is already being
    // asked back. The empty room then ends that claim, which has to clear the answers just as
    // leaving does.
    restore(bia);
    keepTabSession(store);
    fakeSocket.deliver('INFORMACAO_SALA', { room: {} });
    expect(answersCleared).toHaveBeenCalled();
  });

  it('keeps a room only while the player is in it', () => {
    store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'Ana', token: 't1' } });
    // Dispatching the record straight to the store shows a room without joining it, so `id_sala`
    // stays null although the record says `r1`. After `restore` the player counts as in the room,
    // and the same id is kept.
    store.dispatch({ type: 'INFORMACAO_SALA', payload: room(['Ana']) });
    // A record on screen after leaving (no subscriptions) is no seat.
    expect(keptSessionOf(store.getState())?.id_sala).toBeNull();
    restore({ ...bia, username: 'Ana' });
    expect(keptSessionOf(store.getState())?.id_sala).toBe('r1');
  });
});
