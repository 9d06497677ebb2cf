import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { links } from '../../../platform/links';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { fakeSocket } from '../../../test/fakeSocket';
import { LobbyView } from '../LobbyView';
import { roomArrives } from '../../../test/arrivals';

jest.mock('../../../platform/links', () => ({
  links: { openURL: jest.fn(), getInitialURL: jest.fn(), subscribe: jest.fn(), announceURL: jest.fn(), forgetHandledURL: jest.fn() },
}));
const openURL = links.openURL as jest.Mock;

let store: AppStore;
let notices: Notice[];

async function show(room: Record<string, unknown>) {
  store = createAppStore();
  store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'bia', token: 't' } });
  roomArrives(store.dispatch, { id_sala: 'r9', tela: 'Aguardando início', ...room });
  render(
    <Provider store={store}>
      <LobbyView />
    </Provider>,
  );
  await act(async () => {});
}

beforeEach(() => {
  fakeSocket.reset();
  openURL.mockReset();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

it('tells that two ready players are needed and lists the players in order', async () => {
  await show({
    jogadores_logados: [
      { conhecido: 'ana', pronto_iniciar: true, photo: 'http://x/a.png' },
      { conhecido: '', name: 'Caio Nome', pronto_iniciar: false },
    ],
  });
  expect(screen.getByText(/É preciso pelo menos/)).toHaveTextContent('É preciso pelo menos dois jogadores prontos para iniciar a partida...');
  expect(screen.getByText('Jogadores na sala:')).toBeTruthy();
  expect(screen.getByTestId('lobby-player-0')).toHaveTextContent(/ana/);
  expect(screen.getByTestId('lobby-player-1')).toHaveTextContent(/Caio Nome/);
  expect(screen.getByTestId('lobby-ready-0')).toBeTruthy();
  expect(screen.getByTestId('lobby-waiting-1')).toBeTruthy();
});

it('before the server lists the player, "Estou pronto" shows and each touch sends the ready event', async () => {
  await show({ jogadores_logados: [{ conhecido: 'ana', pronto_iniciar: true }] });
  fireEvent.press(screen.getByText('Estou pronto'));
  fireEvent.press(screen.getByText('Estou pronto'));
  expect(fakeSocket.emitted).toEqual([
    { event: 'ESTOU_PRONTO_SALA', payload: { id_sala: 'r9', username: 'bia' } },
    { event: 'ESTOU_PRONTO_SALA', payload: { id_sala: 'r9', username: 'bia' } },
  ]);
});

it('a record marking the player ready swaps the button for the spinner and ticks the line', async () => {
  await show({ jogadores_logados: [{ conhecido: 'bia', pronto_iniciar: false }] });
  expect(screen.getByTestId('lobby-waiting-0')).toBeTruthy();
  act(() => {
    roomArrives(store.dispatch, { id_sala: 'r9', tela: 'Aguardando início', jogadores_logados: [{ conhecido: 'bia', pronto_iniciar: true }] });
  });
  expect(screen.queryByText('Estou pronto')).toBeNull();
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  expect(screen.getByTestId('lobby-ready-0')).toBeTruthy();
  expect(fakeSocket.emitted).toEqual([]);
});

it('a player of another case is not the local player', async () => {
  await show({ jogadores_logados: [{ conhecido: 'Bia', pronto_iniciar: true }] });
  expect(screen.getByText('Estou pronto')).toBeTruthy();
});

it.each([
  [true, []],
  [false, [{ title: 'Erro', message: 'Você precisa ter WhatsApp instalado para convidar um amigo.', kind: 'error' }]],
])('"Convidar amigos" hands the invitation to WhatsApp (opened: %s)', async (opened, expected) => {
  openURL.mockResolvedValue(opened);
  await show({ jogadores_logados: [] });
  fireEvent.press(screen.getByText('Convidar amigos'));
  await act(async () => {});
  expect(openURL).toHaveBeenCalledTimes(1);
  const address: string = openURL.mock.calls[0][0];
  expect(address.startsWith('whatsapp://send?text=')).toBe(true);
  expect(decodeURIComponent(address.slice('whatsapp://send?text='.length))).toContain('/sala/r9\n');
  expect(notices).toEqual(expected);
});

it.each([
  ['a record with its own "toString"', JSON.parse('{"toString":1}')],
  ['a list holding one', [JSON.parse('{"toString":1}')]],
])('"Convidar amigos" and "Estou pronto" do not throw on an id that is %s', async (_case, id_sala) => {
  openURL.mockResolvedValue(true);
  await show({ id_sala, jogadores_logados: [{ conhecido: 'bia' }] });
  expect(() => fireEvent.press(screen.getByText('Convidar amigos'))).not.toThrow();
  expect(() => fireEvent.press(screen.getByText('Estou pronto'))).not.toThrow();
  await act(async () => {});
});
