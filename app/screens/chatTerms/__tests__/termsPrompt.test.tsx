/*
 * Checks that the first line written in either chat waits for the terms of use to be accepted, and
 * that the acceptance is remembered. A table describes each chat by its element, its send button
 * and the lines it sent, so the same tests run on both. The acceptance lives in the store for the
 * current run and in AsyncStorage for later ones; tests set the stored value to stand for an
 * earlier run. The last test moves from one chat to the other on the same store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { TERMS_ACCEPTED_KEY } from '../../../actions/chatTerms';
import { links } from '../../../platform/links';
import { appConfig } from '../../../server/config';
import { createAppStore, initialLogin, type AppStore } from '../../../store';
import { fakeSocket } from '../../../test/fakeSocket';
import { DirectChatScreen } from '../../directChat/DirectChatScreen';
import { RoomChatTab } from '../../roomChat/RoomChatTab';
import { readRoom } from '../../../test/arrivals';

jest.mock('../../../platform/ads', () => ({ AdBanner: () => null }));

/**
 * Matched by its opening words only, so the rest of the sentence does not matter here.
 */
const TERMS = /^Ao conversar você aceita os termos de uso/;
const room = { id_sala: 'r1', tela: 'Jogando', criador: 'bia', jogadores_logados: [], chat: [] };

// Each chat: how it is drawn, how a line is sent, and what goes out.
const chats = [
  {
    chat: 'the room chat',
    element: () => <RoomChatTab />,
    sendButton: () => screen.getByRole('button', { name: 'Enviar' }),
    // The two chats name the text differently in their payloads, msg here and mensagem in the
    // private chat, so each row unpacks its own and the tests compare plain strings.
    sent: () => fakeSocket.emittedOf('ENVIA_MENSAGEM_SALA').map((p) => (p as { msg: string }).msg),
  },
  {
    chat: 'the private chat',
    element: () => <DirectChatScreen route={{ params: { title: 'Conversa com Bia', user_conversa: { id: 'u-bia', name: 'Bia' } } }} />,
    sendButton: () => screen.getByTestId('enviar-mensagem'),
    sent: () => fakeSocket.emittedOf('ENVIA_MSG_CHAT_SOCIAL').map((p) => (p as { mensagem: string }).mensagem),
  },
];

let store: AppStore;
// Both places that remember an acceptance start empty: the storage is cleared and a new store is
// created. Otherwise the first test that accepts would silence the question in the ones after it.
beforeEach(async () => {
  fakeSocket.reset();
  await AsyncStorage.clear();
  store = createAppStore({
    login_reducer: { ...initialLogin, username: 'ana', user: { id: 'me', name: 'Ana' } as never, token: 'tok' },
    partida_reducer: readRoom(room),
  });
});

/**
 * Use this when the saved answer must already be known before the first press. A test about an
 * answer still being read has to call render itself.
 */
async function show(element: React.ReactElement) {
  const view = render(<Provider store={store}>{element}</Provider>);
  // The saved answer is read as the chat opens.
  await act(async () => {});
  return view;
}

const input = () => screen.getByPlaceholderText('Mensagem');

describe.each(chats)('$chat', ({ element, sendButton, sent }) => {
  it('asks before the first line, keeps it when closed, sends it after ACEITO and does not ask again', async () => {
    await show(element());
    fireEvent.changeText(input(), 'oi gente');
    // The async act gives the press time to finish its pending work before the question is looked
    // for.
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText(TERMS)).toBeTruthy();
    expect(sent()).toEqual([]);

    fireEvent.press(screen.getByText('Agora não'));
    expect(screen.queryByText(TERMS)).toBeNull();
    // Closing the question neither sends nor discards the line, so the player can press send again
    // without retyping it.
    expect(input().props.value).toBe('oi gente');
    expect(sent()).toEqual([]);

    await act(async () => fireEvent.press(sendButton()));
    await act(async () => fireEvent.press(screen.getByText('ACEITO')));
    expect(sent()).toEqual(['oi gente']);
    expect(input().props.value).toBe('');
    // The acceptance must also reach the storage, because the store does not outlive the app's
    // run.
    expect(await AsyncStorage.getItem(TERMS_ACCEPTED_KEY)).toBe('sim');

    fireEvent.changeText(input(), 'segunda');
    // This press is not awaited: once accepted, the line goes out in the same step.
    fireEvent.press(sendButton());
    expect(screen.queryByText(TERMS)).toBeNull();
    expect(sent()).toEqual(['oi gente', 'segunda']);
  });

  it('accepted on an earlier run: sends without asking', async () => {
    await AsyncStorage.setItem(TERMS_ACCEPTED_KEY, 'sim');
    await show(element());
    fireEvent.changeText(input(), 'oi');
    fireEvent.press(sendButton());
    expect(screen.queryByText(TERMS)).toBeNull();
    expect(sent()).toEqual(['oi']);
  });

  it('a line sent before the saved answer is read waits for it', async () => {
    await AsyncStorage.setItem(TERMS_ACCEPTED_KEY, 'sim');
    // Rendered without show, so the press comes before the stored answer has been read. The line
    // must be held until then, not dropped or met with the question.
    render(<Provider store={store}>{element()}</Provider>);
    fireEvent.changeText(input(), 'rápido');
    await act(async () => fireEvent.press(sendButton()));
    expect(sent()).toEqual(['rápido']);
  });

  it('"termos de uso" opens the terms page of the server', async () => {
    // The spy answers true in place of the platform, so no page is opened during the test.
    const openURL = jest.spyOn(links, 'openURL').mockResolvedValue(true);
    await show(element());
    fireEvent.changeText(input(), 'oi');
    await act(async () => fireEvent.press(sendButton()));
    await act(async () => fireEvent.press(screen.getByTestId('termos-link')));
    expect(openURL).toHaveBeenCalledWith(appConfig.API_URL + '/termos');
    // Reading them is not accepting them.
    expect(screen.getByText(TERMS)).toBeTruthy();
    openURL.mockRestore();
  });
});

it('accepted in one chat, the other sends at once', async () => {
  const roomView = await show(chats[0].element());
  fireEvent.changeText(input(), 'oi sala');
  await act(async () => fireEvent.press(chats[0].sendButton()));
  await act(async () => fireEvent.press(screen.getByText('ACEITO')));
  // The first chat has to be gone before the second is drawn, since both have an input with the
  // placeholder "Mensagem" and the lookup expects a single match. The store stays the same and
  // carries the acceptance over.
  roomView.unmount();
  await show(chats[1].element());
  fireEvent.changeText(input(), 'oi Bia');
  // Pressed without waiting, which shows that the second chat has nothing left to ask or to read.
  fireEvent.press(chats[1].sendButton());
  expect(chats[1].sent()).toEqual(['oi Bia']);
});
