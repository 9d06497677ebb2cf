/*
 * These tests mount the room tab on a store prepared with a room, a player and perhaps a pending
 * item, then follow presses to their effects. Those effects are caught at the edges: notices in an
 * array, HTTP calls by a spy on apiClient.post, socket messages by the fake socket, scene changes
 * by a mock. The phase tests instead push new room records into the store and check which windows
 * stay open. The shared fakes are renewed before each test and released afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { reset } from '../../../scenes/moves';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { fakeBackKey, type FakeBackKey } from '../../../test/backKey';
import { fakeSocket } from '../../../test/fakeSocket';
import { RoomTab } from '../RoomTab';
import { NO_ROOM } from '../../../../protocol';
import { readRoom, readUser, roomArrives } from '../../../test/arrivals';

// Leaving the room ends in a scene change, so reset is a mock whose calls can be checked without a
// router.
jest.mock('../../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));

let notices: Notice[];
let post: jest.SpyInstance;
let backKey: FakeBackKey;
beforeEach(() => {
  fakeSocket.reset();
  (reset as jest.Mock).mockClear();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  // A bare spy still calls the real method, so tests that spend an item must give it a result
  // first.
  post = jest.spyOn(apiClient, 'post');
  backKey = fakeBackKey();
});
afterEach(() => {
  // The target is set on the notice module, not on the store, so it would outlive the test if it
  // were not removed.
  setNoticeTarget(null);
  post.mockRestore();
  backKey.restore();
});

/**
 * The phase here is the starting point for the phase tests: only a record with a different tela
 * counts as a change.
 */
const ROOM = { id_sala: 'r1', nome_sala: 'Salinha', tela: 'Jogando', jogadores_logados: [] };

/**
 * Builds the tab's starting state directly, without going through login or joining. A null user
 * stands for a guest, who still has the username "ana".
 */
function show(user: Record<string, unknown> | null, item_usado: string | null = null) {
  // A throwaway store supplies the login defaults, so the spread below keeps the fields that no
  // test sets.
  const base = createAppStore().getState();
  const store: AppStore = createAppStore({
    partida_reducer: readRoom(ROOM),
    login_reducer: { ...base.login_reducer, username: 'ana', token: 'tok', user: readUser(user) },
    item_partida_reducer: { item_usado },
  });
  render(
    <Provider store={store}>
      <RoomTab />
    </Provider>,
  );
  return store;
}

/**
 * Reads children as one string, which works because the panel concatenates the label; separate JSX
 * parts would arrive as an array. The order is that of ITEM_ROWS.
 */
const useButtons = () => screen.getAllByText(/^USAR \(/).map((t) => t.props.children as string);
/**
 * getByRole throws when several buttons share a label, so tests using this give each item they
 * query a distinct count.
 */
const enabled = (label: string) => !screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;
/**
 * The item name sits in a nested Text, yet the card is matched as one whole sentence.
 */
const pendingCard = (item: string) => 'Boa parceiro (a)! Você usou o item ' + item + ' para essa rodada. Hora de ganhar mais pontos.';
const openItems = () => fireEvent.press(screen.getByText('USAR ITEM'));

describe('greeting', () => {
  // An empty photo is falsy and so ends up as the avatar, the same as having no user.
  it.each([
    ['a signed-in player with a photo', { id: 'u1', photo: 'https://x/p.png' }, 'room-photo'],
    ['a signed-in player without a photo', { id: 'u1', photo: '' }, 'room-avatar'],
    ['a guest', null, 'room-avatar'],
  ])('greets %s', (_, user, picture) => {
    show(user);
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(screen.getByText('Eae, ana')).toBeTruthy();
    expect(screen.getByText('Você está logado na sala')).toBeTruthy();
    expect(screen.getByText('Salinha')).toBeTruthy();
  });
});

describe('items', () => {
  it('a guest gets a notice instead of the panel', () => {
    show(null);
    openItems();
    expect(notices).toEqual([{ title: 'Opa...', message: 'É necessário estar logado para usar um item', kind: 'info' }]);
    expect(screen.queryByText('MEUS ITENS')).toBeNull();
  });

  it('with no items shows three disabled buttons counting 0', () => {
    // The record has no item fields at all, so the three zeros also show that missing counts are
    // read as 0.
    show({ id: 'u1' });
    openItems();
    expect(screen.getByText('MEUS ITENS')).toBeTruthy();
    expect(useButtons()).toEqual(['USAR (0)', 'USAR (0)', 'USAR (0)']);
    expect(['20% de Pontos', '50% de Pontos', 'Dobro de Pontos'].map((l) => screen.getByText(l))).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'USAR (0)' }).every((b) => b.props.accessibilityState.disabled)).toBe(true);
  });

  it('spends an item, then shows the card and disables every button until it is reported', async () => {
    // The reply's user record carries the reduced count, 2 down to 1 for pontos_20, and the
    // buttons are expected to follow it.
    const after = { id: 'u1', pontos_20: 1, pontos_50: 0, dobro_pontos: 3 };
    post.mockResolvedValue({ kind: 'ok', data: { user: after } });
    const store = show({ id: 'u1', pontos_20: 2, pontos_50: 0, dobro_pontos: 3 });
    openItems();
    expect(useButtons()).toEqual(['USAR (2)', 'USAR (0)', 'USAR (3)']);
    expect([enabled('USAR (2)'), enabled('USAR (0)'), enabled('USAR (3)')]).toEqual([true, false, true]);

    // This press sets the busy flag and fireEvent applies the re-render, so the next press meets a
    // disabled button.
    fireEvent.press(screen.getByText('USAR (2)'));
    // A second press while the first is on its way spends nothing more.
    fireEvent.press(screen.getByText('USAR (2)'));
    await act(async () => {});

    // Comparing the whole call list proves that two presses made one request, along with its body
    // and token.
    expect(post.mock.calls).toEqual([['/user/useitem/', { userId: 'u1', item: 'pontos_20' }, { token: 'tok', bearer: true }]]);
    expect(store.getState().item_partida_reducer.item_usado).toBe('pontos_20');
    expect(screen.getByText('MEUS ITENS')).toBeTruthy();
    expect(screen.getByText(pendingCard('+20% de Pontos'))).toBeTruthy();
    expect(useButtons()).toEqual(['USAR (1)', 'USAR (0)', 'USAR (3)']);
    // Both counts are above zero, so it is the pending item that disables the buttons here.
    expect([enabled('USAR (1)'), enabled('USAR (3)')]).toEqual([false, false]);

    // Removing the pending item is enough to enable the buttons again, without another request.
    // The void keeps act from receiving the dispatched action as a return value.
    act(() => void store.dispatch({ type: 'REMOVER_ITEM_USADO' }));
    expect([enabled('USAR (1)'), enabled('USAR (3)')]).toEqual([true, true]);
  });

  it.each([
    ['dobro_pontos', 'Dobro de Pontos'],
    ['pontos_50', '+50% de Pontos'],
  ])('names a pending %s as %s', (item, text) => {
    show({ id: 'u1', pontos_50: 1 }, item);
    openItems();
    expect(screen.getByText(pendingCard(text))).toBeTruthy();
  });

  it('a refused use leaves nothing pending', async () => {
    // A refusal is a resolved value with its own kind, not a rejected promise.
    post.mockResolvedValue({ kind: 'refused', code: 400, message: 'Você não possui esse item' });
    const store = show({ id: 'u1', dobro_pontos: 1 });
    openItems();
    fireEvent.press(screen.getByText('USAR (1)'));
    await act(async () => {});
    expect(store.getState().item_partida_reducer.item_usado).toBeNull();
    expect(notices).toEqual([{ title: 'Erro', message: 'Você não possui esse item', kind: 'error' }]);
    // The button works again because the busy flag is cleared in a finally block, whatever the
    // outcome, and nothing is pending.
    expect(enabled('USAR (1)')).toBe(true);
  });

  it('"VOLTAR" closes the panel', () => {
    show({ id: 'u1' });
    openItems();
    fireEvent.press(screen.getByText('VOLTAR'));
    expect(screen.queryByText('MEUS ITENS')).toBeNull();
  });

  it('the back key leaves the panel open and does not leave the match', () => {
    show({ id: 'u1' });
    openItems();
    // True means the key was taken, so it does not go on to the router even though the panel stays
    // open.
    expect(backKey.press()).toBe(true);
    expect(screen.getByText('MEUS ITENS')).toBeTruthy();
    fireEvent.press(screen.getByText('VOLTAR'));
    // Closed, the tab no longer takes the key: it goes to the router.
    expect(backKey.press()).toBe(false);
  });
});

describe('leaving', () => {
  const openDialog = () => fireEvent.press(screen.getByText('SAIR DA PARTIDA'));

  it('"Sair da sala" leaves the room', () => {
    const store = show(null);
    openDialog();
    expect(screen.getByText('Cuidado aí parça')).toBeTruthy();
    expect(screen.getByText('Ao sair da sala todo seu progresso será perdido')).toBeTruthy();
    fireEvent.press(screen.getByText('Sair da sala'));
    // The name comes from the login state and the id from the room. The dialog closes first and
    // the room is left afterwards.
    expect(fakeSocket.emittedOf('SAIR_SALA')).toEqual([{ username: 'ana', id_sala: 'r1' }]);
    expect(reset).toHaveBeenCalledWith('menu');
    expect(store.getState().partida_reducer).toEqual(NO_ROOM);
  });

  // The closing steps are functions because the table is built before anything is rendered. The
  // back key row also checks that the press was taken.
  it.each([
    ['"Continuar na sala"', () => fireEvent.press(screen.getByText('Continuar na sala'))],
    ['the back key', () => expect(backKey.press()).toBe(true)],
  ])('%s closes the dialog and sends nothing', (_, close) => {
    show(null);
    openDialog();
    close();
    expect(screen.queryByText('Cuidado aí parça')).toBeNull();
    // The complete list is compared, so no message of another kind may have been sent either.
    expect(fakeSocket.emitted).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('a new phase', () => {
  // Sends the same room again with the given phase, as an arriving record would.
  const push = (store: AppStore, tela: string) => act(() => roomArrives(store.dispatch, { ...ROOM, tela }));

  it.each([
    ['the items panel', () => openItems(), 'MEUS ITENS'],
    ['the leaving dialog', () => fireEvent.press(screen.getByText('SAIR DA PARTIDA')), 'Cuidado aí parça'],
  ])('closes %s, which a record in the same phase leaves open', (_, open, shown) => {
    // A signed-in player is needed, because a guest would get a notice and the items panel would
    // never open.
    const store = show({ id: 'u1' });
    open();
    // The phase equals the one in ROOM, so this shows that a new record alone does not close the
    // window.
    push(store, 'Jogando');
    expect(screen.getByText(shown)).toBeTruthy();
    push(store, 'Iniciando STOP');
    expect(screen.queryByText(shown)).toBeNull();
    expect(fakeSocket.emitted).toEqual([]);
  });
});
