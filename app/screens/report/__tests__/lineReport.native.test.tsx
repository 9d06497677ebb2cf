/*
 * Checks the phone's way of reporting a chat line, from the long press to the request that is
 * sent. Both chats are drawn on a real store with a stubbed server. Room lines come from the
 * seeded room, and private messages arrive through the fake socket once the screen is up. The
 * reason is then chosen in the dialog, and the body of the request is compared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { Paths } from '../../../../protocol';
import { setNoticeTarget } from '../../../core/notice';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin } from '../../../store';
import { fakeSocket } from '../../../test/fakeSocket';
import { DirectChatScreen } from '../../directChat/DirectChatScreen';
import { RoomChatTab } from '../../roomChat/RoomChatTab';
import { readRoom, readUser } from '../../../test/arrivals';

// On the phone a chat line is reported by a long press on it; there is no control drawn on the line.
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
jest.mock('../../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null }));
const post = apiClient.post as jest.Mock;

const line = (username: string, msg: string) => ({ username, photo: null, msg, data: '2024-01-01T12:00:00.000Z' });
/**
 * The viewer is 'ana', so the chat holds one line of another player, one of a bot and one of her
 * own. Only the first may be reported.
 */
const room = {
  id_sala: 'r1',
  tela: 'Jogando',
  criador: 'ana',
  jogadores_logados: [{ conhecido: 'ana' }, { conhecido: 'bia' }, { conhecido: 'Tina (bot)' }],
  chat: [line('bia', 'vocês são ruins'), line('Tina (bot)', 'boa sorte'), line('ana', 'calma')],
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the reply to post is set again below.
  jest.clearAllMocks();
  fakeSocket.reset();
  setNoticeTarget(() => {});
  post.mockResolvedValue({ kind: 'ok', data: {} });
});
afterEach(() => setNoticeTarget(null));

function draw(element: React.ReactElement) {
  const store = createAppStore({
    login_reducer: { ...initialLogin, username: 'ana', user: readUser({ id: 'me' }), token: 'tok' },
    partida_reducer: readRoom(room),
    termos_reducer: { aceitouTermos: true },
  });
  render(<Provider store={store}>{element}</Provider>);
}

/**
 * Expects the dialog to be open already. Sending is awaited inside act because the dialog changes
 * state again once the reply arrives.
 */
async function chooseAndSend(reason: string) {
  expect(screen.getByText('Denunciar jogador')).toBeTruthy();
  fireEvent.press(screen.getByText(reason));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' })));
}

test('a long press on another player’s room line reports it; one’s own line and a bot’s do nothing', async () => {
  draw(<RoomChatTab />);
  expect(screen.queryByText('Denunciar')).toBeNull();
  // Relies on bubbles being drawn in chat order: bia's line comes before the bot's.
  const [bia, bot] = screen.getAllByTestId('bubble-other');
  // fireEvent does nothing if it finds no handler, so the proof is that no dialog is open after
  // both presses.
  fireEvent(screen.getByTestId('bubble-own'), 'longPress');
  fireEvent(bot, 'longPress');
  expect(screen.queryByText('Denunciar jogador')).toBeNull();

  fireEvent(bia, 'longPress');
  // The dialog quotes the line, so the user sees what is being reported before choosing a reason.
  expect(within(screen.getByTestId('denuncia-mensagem')).getByText('“vocês são ruins”')).toBeTruthy();
  await chooseAndSend('Ofensa');
  expect(post).toHaveBeenCalledWith(
    Paths.REPORT,
    { motivo: 'ofensa', id_sala: 'r1', alvo_conhecido: 'bia', mensagem: 'vocês são ruins' },
    { token: 'tok', bearer: true },
  );
});

test('a long press on the other player’s private message reports it', async () => {
  draw(<DirectChatScreen route={{ params: { title: 'Conversa com Bia', user_conversa: { id: 'u-bia', name: 'Bia' } } }} />);
  // Delivered after drawing, so that the screen is already listening. Type 'r' is drawn as a
  // message of the other player.
  act(() => fakeSocket.deliver('RECEBE_MENSAGEM_CHAT_SOCIAL', { a: { tipo: 'r', mensagem: 'me passa sua senha', data: 1 } }));
  fireEvent(screen.getByTestId('msg-outro'), 'longPress');
  await chooseAndSend('Outro');
  // A private message names the player by id and carries no room, whereas a room line carries the
  // room id and the nickname.
  expect(post).toHaveBeenCalledWith(Paths.REPORT, { motivo: 'outro', alvo_id: 'u-bia', mensagem: 'me passa sua senha' }, { token: 'tok', bearer: true });
});
