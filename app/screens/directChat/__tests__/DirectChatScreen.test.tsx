/*
 * Runs the chat screen against a real store and a fake socket, so each case covers the whole path
 * from a touch to the emitted event, or from a delivered event to the drawn bubbles. The setup
 * gives each case a clean socket, a new user record and a store where the terms are already
 * accepted. Cases then mount the screen, type and press through small helpers, and read what the
 * socket recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { createAppStore, initialLogin, type AppStore } from '../../../store';
import { fakeSocket } from '../../../test/fakeSocket';
import { DirectChatScreen } from '../DirectChatScreen';

// Reports every font as loaded while the rest of the module stays real, so icons need no font
// loading in the tests.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Sent = { mensagem: string; de: Record<string, unknown>; para: Record<string, unknown>; data: number; token: string };
/**
 * Reads the socket's record at the moment of the call, so it has to come after the presses it
 * checks.
 */
const sent = () => fakeSocket.emittedOf('ENVIA_MSG_CHAT_SOCIAL') as Sent[];

/**
 * Kept outside the setup so that a case can compare the store's user with this very object. It is
 * frozen, so a write to it from strict-mode code would throw.
 */
let me: Readonly<Record<string, unknown>>;
let store: AppStore;
beforeEach(() => {
  fakeSocket.reset();
  // A new record per case: the sent-message count follows the record object.
  me = Object.freeze({ id: 'me', name: 'Eu', coins: 1 });
  // The terms of use were accepted before: messages go at once (the prompt has tests of its own).
  store = createAppStore({ login_reducer: { ...initialLogin, user: me as never, token: 'tok' }, termos_reducer: { aceitouTermos: true } });
});

function show(userConversa: Record<string, unknown>) {
  return render(
    <Provider store={store}>
      <DirectChatScreen route={{ params: { title: 'Conversa com x', user_conversa: userConversa as never } }} />
    </Provider>,
  );
}

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Mensagem'), text);
const send = () => fireEvent.press(screen.getByTestId('enviar-mensagem'));

test('opens the chat with both ids and the token, and listens while open', () => {
  const view = show({ id: 'ana', name: 'Ana' });
  expect(fakeSocket.emittedOf('INICIA_CHAT_SOCIAL')).toEqual([{ userFrom: 'me', userTo: 'ana', token: 'tok' }]);
  expect(fakeSocket.listenerCount('RECEBE_MENSAGEM_CHAT_SOCIAL')).toBe(1);
  view.unmount();
  expect(fakeSocket.listenerCount('RECEBE_MENSAGEM_CHAT_SOCIAL')).toBe(0);
  // A push after the chat closed reaches nothing.
  expect(() => fakeSocket.deliver('RECEBE_MENSAGEM_CHAT_SOCIAL', [{ tipo: 'e', mensagem: 'late' }])).not.toThrow();
});

// The first push is a record keyed by message and the second is an array, so both shapes have to
// be accepted. The entry without `tipo` counts as the other player's.
test('each push replaces the messages; own ones right and green, others left', () => {
  show({ id: 'ana' });
  act(() =>
    fakeSocket.deliver('RECEBE_MENSAGEM_CHAT_SOCIAL', {
      m1: { tipo: 'e', mensagem: 'oi', data: 1 },
      m2: { tipo: 'r', mensagem: 'olá', data: 2 },
      m3: { mensagem: 'sem tipo', data: 3 },
    }),
  );
  expect(screen.getAllByTestId(/^msg-/).map((b) => b.props.testID)).toEqual(['msg-propria', 'msg-outro', 'msg-outro']);
  expect(screen.getByTestId('msg-propria').props.style).toMatchObject({ alignSelf: 'flex-end', backgroundColor: '#dbf5b4' });
  act(() => fakeSocket.deliver('RECEBE_MENSAGEM_CHAT_SOCIAL', [{ tipo: 'e', mensagem: 'só esta' }]));
  expect(screen.queryByText('oi')).toBeNull();
  expect(screen.getByText('só esta')).toBeTruthy();
});

// The count belongs to the signed-in user's record, not to the chat or the mounted screen: two
// messages to 'ana' take 1 and 2, and after an unmount the first one to 'bia' takes 3.
test('sending: counts 1 and 2, then 3 in another chat; the field empties; the store is untouched', () => {
  const ana = { id: 'ana', name: 'Ana', uid: 'k1', nao_visualizadas: 4 };
  const first = show(ana);
  type('oi');
  send();
  expect(screen.getByPlaceholderText('Mensagem').props.value).toBe('');
  type('linha 1\nlinha 2');
  send();
  first.unmount();
  show({ id: 'bia', name: 'Bia' });
  type('e aí');
  send();

  expect(sent().map((m) => [m.mensagem, m.de.nao_visualizadas, m.para.id])).toEqual([
    ['oi', 1, 'ana'],
    ['linha 1\nlinha 2', 2, 'ana'],
    ['e aí', 3, 'bia'],
  ]);
  const m = sent()[0];
  // The sender is the user's record plus the send time and the count. The receiver keeps its own
  // fields, its count of 4 included, and gains only the same time.
  expect(m.de).toEqual({ ...me, data: m.data, nao_visualizadas: 1 });
  expect(m.para).toEqual({ ...ana, data: m.data });
  expect(m.token).toBe('tok');
  expect(typeof m.data).toBe('number');
  // `toBe` compares identity: sending must leave the same user object in the store, so the running
  // count cannot be written there.
  expect(store.getState().login_reducer.user).toBe(me);
  expect(ana.nao_visualizadas).toBe(4);
  // Nothing is added locally: it shows with the server's next push.
  expect(screen.queryByText('e aí')).toBeNull();
});

// Only the exact empty string is held back. Three blanks go out as three blanks, and in both cases
// the field ends up empty.
test.each([
  ['an empty field emits nothing', '', []],
  ['blanks are sent as typed', '   ', ['   ']],
])('%s', (_, text, expected) => {
  show({ id: 'ana' });
  type(text);
  send();
  expect(sent().map((m) => m.mensagem)).toEqual(expected);
  expect(screen.getByPlaceholderText('Mensagem').props.value).toBe('');
});

test('the text field is multi-line, so Enter adds a line break', () => {
  show({ id: 'ana' });
  const field = screen.getByPlaceholderText('Mensagem');
  expect(field.props.multiline).toBe(true);
  expect(field.props.submitBehavior).toBe('newline');
});
