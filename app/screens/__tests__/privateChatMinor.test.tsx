/*
 * Renders the conversations tab, the private chat and a public profile for each age group and
 * compares the text shown with the socket events recorded by fakeSocket. The age group is put
 * straight into the store by storeFor, so no platform age check runs. A shared table drives the
 * three views through the same two tests. The remaining tests cover an age group that changes
 * while a view is mounted, actions dispatched with no view at all, and the room chat, which must
 * keep sending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { sendMsg, startChat, startConversations } from '../../actions/conversation';
import { PRIVATE_CHAT_OFF } from '../../components/PrivateChatOff';
import type { AgeGroup } from '../../platform/ageSignals';
import { apiClient } from '../../server/apiClient';
import { createAppStore, initialLogin, initialSocial } from '../../store';
import { fakeSocket } from '../../test/fakeSocket';
import { ConversationsScreen } from '../conversations/ConversationsScreen';
import { DirectChatScreen } from '../directChat/DirectChatScreen';
import { PlayerProfileScreen } from '../playerProfile/PlayerProfileScreen';
import { RoomChatTab } from '../roomChat/RoomChatTab';

// A player the store's age signals place under 18 has no private messages: every way into them
// shows our explanation, and nothing of the private chat goes to the server. Room chat stays.
jest.mock('../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
// Factories passed to jest.mock are hoisted above the imports, so the screens already receive
// these stubs when they load. A bare jest.fn() returns undefined, which is why beforeEach gives
// get an answer.
jest.mock('../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
jest.mock('../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null }));

const me = { id: 'me', name: 'Eu' };
const bia = { id: 'bia', name: 'Beatriz Lima', conhecido: 'biazinha', level: 3, xp: 10, partidas: 1, ofensiva: 0 };

/**
 * Builds a new store for each call, signed in and with a selected player, so that the age group is
 * the only difference between the cases.
 */
function storeFor(group: AgeGroup) {
  return createAppStore({
    login_reducer: { ...initialLogin, user: me as never, token: 'tok' },
    social_reducer: { ...initialSocial, userSelected: bia as never },
    idade_reducer: { sinaisIdade: group },
  });
}

// The recorded events and listeners are shared by the whole file, so they are emptied first;
// otherwise an event from one test would break the empty-list checks of the next.
beforeEach(() => {
  fakeSocket.reset();
  (apiClient.get as jest.Mock).mockResolvedValue({ kind: 'ok', data: { user: bia } });
});

/**
 * Keeps only event names ending in _SOCIAL, in the order they went out. A room event such as
 * ENVIA_MENSAGEM_SALA does not match and so cannot disturb these checks.
 */
const socialEvents = () => fakeSocket.emitted.filter((e) => e.event.endsWith('_SOCIAL')).map((e) => e.event);

/**
 * Each row holds a label, a function that builds the view, the event the view sends on opening
 * (null when it sends none) and a text found only where private chat is offered. The view is a
 * function so that its element is created inside the test that renders it.
 */
const screens = [
  [
    'the conversations tab',
    () => <ConversationsScreen />,
    'INICIA_CONVERSA_SOCIAL',
    'Você não tem nenhuma conversa iniciada aqui, mas sei que seu zapzap tá lotado.',
  ],
  [
    'the private chat',
    () => <DirectChatScreen route={{ params: { title: 'Conversa com Bia', user_conversa: { id: 'bia', name: 'Bia' } as never } }} />,
    'INICIA_CHAT_SOCIAL',
    'Mensagem',
  ],
  ['a public profile', () => <PlayerProfileScreen route={{ params: { title: 'Perfil', user_id: 'bia' } }} />, null, 'CHAMAR NO CHAT'],
] as const;

describe.each(screens)('%s', (_label, view, startEvent, privateChatText) => {
  async function show(group: AgeGroup) {
    render(<Provider store={storeFor(group)}>{view()}</Provider>);
    // The empty async act lets resolved promises, such as the mocked profile request, reach the
    // view before anything is checked.
    await act(async () => {});
  }

  test('under 18: our explanation instead, and no private-chat event', async () => {
    await show('minor');
    expect(screen.getByText(PRIVATE_CHAT_OFF)).toBeTruthy();
    // The marker is a visible text in two of the views but an input placeholder in the private
    // chat, so both lookups are tried.
    expect(screen.queryByText(privateChatText) ?? screen.queryByPlaceholderText(privateChatText)).toBeNull();
    expect(socialEvents()).toEqual([]);
  });

  test.each(['unknown', 'adult'] as const)('%s: as always', async (group) => {
    await show(group);
    expect(screen.queryByText(PRIVATE_CHAT_OFF)).toBeNull();
    expect(screen.queryByText(privateChatText) ?? screen.queryByPlaceholderText(privateChatText)).toBeTruthy();
    // The exact list also proves that the start event goes out once; the profile, whose startEvent
    // is null, must send nothing.
    expect(socialEvents()).toEqual(startEvent ? [startEvent] : []);
  });
});

test('the answer arriving after the tab was built stops listening to the conversation lists', async () => {
  const store = storeFor('unknown');
  render(
    <Provider store={store}>
      <ConversationsScreen />
    </Provider>,
  );
  // One listener while the group is unknown proves that the later zero is a real change and not a
  // subscription that never happened.
  expect(fakeSocket.listenerCount('RECEBE_CONVERSA_SOCIAL')).toBe(1);
  act(() => {
    store.dispatch({ type: 'SINAIS_IDADE_LIDOS', payload: 'minor' });
  });
  // Nothing was unmounted in between, so the listener went away because of the dispatched age
  // group alone.
  expect(fakeSocket.listenerCount('RECEBE_CONVERSA_SOCIAL')).toBe(0);
  expect(screen.getByText(PRIVATE_CHAT_OFF)).toBeTruthy();
});

// No view is rendered here: the actions have to check the age group themselves, since hiding a
// screen would not stop another caller.
test('under 18 the actions themselves send nothing, whoever calls them', () => {
  const store = storeFor('minor');
  store.dispatch(startConversations('me'));
  store.dispatch(startChat('me', 'bia'));
  store.dispatch(sendMsg('oi', { id: 'bia' }));
  expect(socialEvents()).toEqual([]);
});

test('room chat stays for a player under 18', () => {
  // The group is minor, as in the refused cases above, so a message that goes out shows that the
  // limit does not reach the room chat.
  const store = createAppStore({
    login_reducer: { ...initialLogin, username: 'bia', user: me as never, token: 'tok' },
    partida_reducer: { id_sala: 'r1', tela: 'Jogando', criador: 'ana', chat: [], jogadores_logados: [] } as never,
    idade_reducer: { sinaisIdade: 'minor' },
    // The terms of use were accepted before: the chat sends at once.
    termos_reducer: { aceitouTermos: true },
  });
  render(
    <Provider store={store}>
      <RoomChatTab />
    </Provider>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Mensagem'), 'oi');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(fakeSocket.emittedOf('ENVIA_MENSAGEM_SALA')).toEqual([expect.objectContaining({ id_sala: 'r1', msg: 'oi' })]);
});
