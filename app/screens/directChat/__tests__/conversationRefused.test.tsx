/*
 * Checks that a refusal event from the server becomes an error notice while the chat screen is
 * mounted, and no longer does once it is gone. Notices are caught in an array by standing in as
 * the notice target, and the fake socket plays the server.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { CONVERSATION_REFUSALS } from '../../../../protocol';
import { CONVERSATION_REFUSED_TEXT } from '../../../actions/conversationRefused';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { createAppStore, initialLogin } from '../../../store';
import { fakeSocket } from '../../../test/fakeSocket';
import { DirectChatScreen } from '../DirectChatScreen';
import { readUser } from '../../../test/arrivals';

let notices: Notice[];
beforeEach(() => {
  fakeSocket.reset();
  notices = [];
  // The target is shared by the whole module, so it is set before each case and cleared after it;
  // otherwise notices would keep going to an earlier case's array.
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

function show() {
  const store = createAppStore({ login_reducer: { ...initialLogin, user: readUser({ id: 'me' }), token: 'tok' }, termos_reducer: { aceitouTermos: true } });
  return render(
    <Provider store={store}>
      <DirectChatScreen route={{ params: { title: 'Conversa com Bia', user_conversa: { id: 'u-bia' } } }} />
    </Provider>,
  );
}

test('a refused chat or message is told with the server’s title and text while the chat is open, and not after', () => {
  const view = show();
  // Listening before the chat is asked for, since a refusal may be its answer.
  expect(fakeSocket.listenerCount('CONVERSA_RECUSADA')).toBe(1);
  act(() => fakeSocket.deliver('CONVERSA_RECUSADA', CONVERSATION_REFUSALS.blocked));
  act(() => fakeSocket.deliver('CONVERSA_RECUSADA', CONVERSATION_REFUSALS.deleted));
  expect(notices).toEqual([
    { title: 'Ops', message: 'Você não pode conversar com esse jogador.', kind: 'error' },
    { title: 'Ops', message: 'Essa conta foi excluída.', kind: 'error' },
  ]);
  view.unmount();
  expect(fakeSocket.listenerCount('CONVERSA_RECUSADA')).toBe(0);
  // Delivered after the unmount, so the count of notices has to stay at the two from before.
  act(() => fakeSocket.deliver('CONVERSA_RECUSADA', CONVERSATION_REFUSALS.blocking));
  expect(notices).toHaveLength(2);
});

// Null, a plain string and a record whose fields have the wrong types each lead to the same
// default title and text, and to exactly one notice.
test.each([null, 'texto', { titulo: { a: 1 }, mensagem: ['x'] }])('a malformed refusal (%j) is still told, without breaking the chat', (payload) => {
  show();
  act(() => fakeSocket.deliver('CONVERSA_RECUSADA', payload));
  expect(notices).toEqual([{ title: 'Ops', message: CONVERSATION_REFUSED_TEXT, kind: 'error' }]);
});
