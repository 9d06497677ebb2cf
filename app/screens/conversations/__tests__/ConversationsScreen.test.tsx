/*
 * Runs the conversations tab in a real store over a fake socket and checks what it shows, emits
 * and deletes. `show` mounts the screen, and only then can `push` deliver a list, because the
 * listener is added by the screen's effect. Opening a chat and the HTTP client are mocks, so
 * touches and deletions are read from their recorded calls. Socket, mocks and notices are shared
 * by the tests and set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { open } from '../../../scenes/moves';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin } from '../../../store';
import { fakeSocket } from '../../../test/fakeSocket';
import { ConversationsScreen, toggleSelection } from '../ConversationsScreen';

// Jest lifts these mocks above the imports, so the screen already gets them when it is loaded.
// Here only `isLoaded` is replaced, and the rest of the font module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
const del = apiClient.delete as jest.Mock;
const openMock = open as jest.Mock;

/**
 * The screen nests "zapzap" in a Text of its own; the query matches the joined text, so the
 * sentence is written here in one piece.
 */
const EMPTY = 'Você não tem nenhuma conversa iniciada aqui, mas sei que seu zapzap tá lotado.';

let notices: Notice[];
beforeEach(() => {
  fakeSocket.reset();
  // `mockReset` also drops the return value that the deletion test sets, while `mockClear` below
  // only forgets the calls, which is enough for a mock that returns nothing.
  del.mockReset();
  openMock.mockClear();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

/**
 * The user is typed unknown so that a test can pass '' for a guest. The defaults 'me' and 'tok'
 * come back in the expected payloads.
 */
function show(user: unknown = { id: 'me', name: 'Eu' }) {
  const store = createAppStore({ login_reducer: { ...initialLogin, user: user as never, token: 'tok' } });
  const view = render(
    <Provider store={store}>
      <ConversationsScreen />
    </Provider>,
  );
  return { store, view };
}

/**
 * Delivery inside `act` lets the state change and the new render finish before the next assertion.
 */
const push = (list: unknown) => act(() => fakeSocket.deliver('RECEBE_CONVERSA_SOCIAL', list));

/**
 * The keys are out of alphabetical order, so a sorted list would be noticed. The entries differ
 * where the row has a choice to make: 'k1' has no name and a zero count, 'k3' has no count at all.
 */
const list = {
  k2: { id: 'ana', name: 'Ana Maria', photo: '', data: '2024-01-01T10:00:00Z', nao_visualizadas: 3 },
  k1: { id: 'bia', name: '', photo: '', data: '2024-01-01T10:00:00Z', nao_visualizadas: 0 },
  k3: { id: 'caio', name: 'Caio', photo: '', data: '2024-01-01T10:00:00Z' },
};

test('toggleSelection appends new ids and removes selected ones, keeping the order', () => {
  expect(toggleSelection(toggleSelection(toggleSelection([], 'b'), 'a'), 'c')).toEqual(['b', 'a', 'c']);
  expect(toggleSelection(['b', 'a', 'c'], 'a')).toEqual(['b', 'c']);
});

// With '' as user the effect returns before it emits or subscribes, hence the empty record and the
// zero listeners.
test('a guest sees the sign-in card; nothing is emitted or listened to', () => {
  show('');
  expect(screen.getByText(/para conversar com seus contatinhos\./)).toBeTruthy();
  expect(fakeSocket.emitted).toEqual([]);
  expect(fakeSocket.listenerCount('RECEBE_CONVERSA_SOCIAL')).toBe(0);
});

test('asks once for the list with the token and listens until the screen goes', () => {
  const { view } = show();
  expect(fakeSocket.emittedOf('INICIA_CONVERSA_SOCIAL')).toEqual([{ userId: 'me', token: 'tok' }]);
  expect(fakeSocket.listenerCount('RECEBE_CONVERSA_SOCIAL')).toBe(1);
  // Unmounting runs the effect's cleanup, which takes the listener count from 1 back to 0.
  view.unmount();
  expect(fakeSocket.listenerCount('RECEBE_CONVERSA_SOCIAL')).toBe(0);
});

describe('what is shown', () => {
  test.each([
    ['nothing received yet', undefined, true],
    ['a null payload', null, true],
    ['an empty text', '', true],
    ['an empty record', {}, true],
    ['an empty list', [], true],
  ])('%s → empty text: %p', (_, payload, emptyText) => {
    show();
    // undefined stands for no push at all, which keeps it apart from null, a payload that is
    // really delivered.
    if (payload !== undefined) push(payload);
    expect(screen.getByText('Minhas Conversas')).toBeTruthy();
    expect(!!screen.queryByText(EMPTY)).toBe(emptyText);
  });

  // Both states show the same sentence, so only the testID tells null (`conversations-waiting`)
  // from an empty array (`conversations-empty`).
  test('tells a list still awaited from one that came empty', () => {
    show();
    expect(screen.getByTestId('conversations-waiting')).toBeTruthy();
    push({});
    expect(screen.queryByTestId('conversations-waiting')).toBeNull();
    expect(screen.getByTestId('conversations-empty')).toBeTruthy();
  });

  test('the last conversation deleted on the server brings the empty text back', () => {
    show();
    push(list);
    expect(screen.queryByText(EMPTY)).toBeNull();
    push({});
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryAllByTestId(/^conversa-k\d$/)).toEqual([]);
  });

  test('entries in the record order with first word, date and the unread badge only when non-zero', () => {
    show();
    push(list);
    // The `$` keeps out the ids of badges and ticks, which start like those of the rows, such as
    // 'conversa-k2-nao-lidas'.
    const rows = screen.getAllByTestId(/^conversa-k\d$/).map((r) => r.props.testID);
    expect(rows).toEqual(['conversa-k2', 'conversa-k1', 'conversa-k3']);
    expect(screen.getByText('Ana')).toBeTruthy();
    // The single space is what a row shows for an empty name, here that of 'k1'.
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.getByTestId('conversa-k2-nao-lidas')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByTestId('conversa-k1-nao-lidas')).toBeNull();
    expect(screen.queryByTestId('conversa-k3-nao-lidas')).toBeNull();
  });

  test('a new push replaces the list whole', () => {
    show();
    push(list);
    // This list comes as an array and without photo, date or count, so the test also covers that
    // shape.
    push([{ id: 'dani', name: 'Dani' }]);
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.getByText('Dani')).toBeTruthy();
  });
});

describe('touches', () => {
  test('a touch opens the chat with the entry and its key; an empty name gives the bare title', () => {
    show();
    push(list);
    fireEvent.press(screen.getByTestId('conversa-k2'));
    expect(openMock).toHaveBeenLastCalledWith('conversa', {
      title: 'Conversa com Ana Maria',
      user_conversa: { ...list.k2, uid: 'k2' },
    });
    fireEvent.press(screen.getByTestId('conversa-k1'));
    expect(openMock).toHaveBeenLastCalledWith('conversa', { title: 'Conversa com ', user_conversa: { ...list.k1, uid: 'k1' } });
  });

  // The selection goes caio, then caio and ana, then caio again, then empty. The last step is a
  // long press on a picked row, which unpicks it like a short one.
  test('long touches select; touches then toggle instead of opening; the last unselect hides the bar', () => {
    show();
    push(list);
    // Exactly three buttons also means that the bar, with its own two, is not there yet.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['conversa-k2', 'conversa-k1', 'conversa-k3']);
    fireEvent(screen.getByTestId('conversa-k3'), 'longPress');
    expect(screen.getByText('Apagar 1')).toBeTruthy();
    expect(screen.getByTestId('conversa-k3-selecionada')).toBeTruthy();
    // While picking, the rows are tick boxes that tell whether they are picked.
    const picked = () => screen.getAllByRole('checkbox').map((b) => [b.props.testID, b.props.accessibilityState?.checked]);
    expect(picked()).toEqual([['conversa-k2', false], ['conversa-k1', false], ['conversa-k3', true]]);
    fireEvent.press(screen.getByTestId('conversa-k2'));
    expect(screen.getByText('Apagar 2')).toBeTruthy();
    expect(picked()).toEqual([['conversa-k2', true], ['conversa-k1', false], ['conversa-k3', true]]);
    expect(openMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('conversa-k2'));
    fireEvent(screen.getByTestId('conversa-k3'), 'longPress');
    expect(screen.queryByText(/^Apagar/)).toBeNull();
    expect(screen.queryByText('Cancelar')).toBeNull();
  });

  test('"Cancelar" empties the selection', () => {
    show();
    push(list);
    fireEvent(screen.getByTestId('conversa-k1'), 'longPress');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByText(/^Apagar/)).toBeNull();
    expect(screen.queryByTestId('conversa-k1-selecionada')).toBeNull();
  });

  test('deleting sends the ids in selection order, empties the selection at once, entries stay', async () => {
    // The promise is held open and settled by `answer`, so the screen can be looked at between the
    // request and its reply.
    let answer: (v: unknown) => void = () => {};
    del.mockReturnValue(new Promise((r) => (answer = r)));
    show();
    push(list);
    fireEvent(screen.getByTestId('conversa-k3'), 'longPress');
    fireEvent(screen.getByTestId('conversa-k2'), 'longPress');
    fireEvent.press(screen.getByText('Apagar 2'));
    // 'caio' stands before 'ana' because it was picked first, although the list shows Ana above.
    expect(del).toHaveBeenCalledWith('/conversation', { userId: 'me', conversation: ['caio', 'ana'] }, { token: 'tok', bearer: true });
    expect(screen.queryByText(/^Apagar/)).toBeNull();
    await act(async () => answer({ kind: 'ok', data: {} }));
    expect(notices).toEqual([{ title: 'Ok', message: 'Conversa (s) apagada (s).', kind: 'info' }]);
    // A successful reply takes no row away; that is left to the next list the server pushes.
    expect(screen.getByText('Ana')).toBeTruthy();
  });
});
