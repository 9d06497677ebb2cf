/*
 * Checks the waiting room through a real store, with room records arriving as if pushed by the
 * server. The plain cases cover the player list, the ready button and the invitation, reading the
 * fake socket, the mocked link opener and the caught notices. The countdown cases run on fake
 * timers and follow the wait from the arrival of a record to 0. The helper signs in as 'bia' and
 * delivers the room before it renders, so the view finds its data on the first draw.
 */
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

/**
 * The given fields are spread last, so a case can replace the default room id or screen name. The
 * empty act at the end lets pending promises settle before the checks.
 */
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
  // Notices are collected here in place of being shown; the target is cleared after each case
  // because it is shared by the module.
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

// The second player has an empty `conhecido`, so the row has to fall back to `name`.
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

// 'bia' is signed in but missing from the list. The button is still offered, and two touches give
// two identical events, since nothing local blocks the second.
it('before the server lists the player, "Estou pronto" shows and each touch sends the ready event', async () => {
  await show({ jogadores_logados: [{ conhecido: 'ana', pronto_iniciar: true }] });
  fireEvent.press(screen.getByText('Estou pronto'));
  fireEvent.press(screen.getByText('Estou pronto'));
  expect(fakeSocket.emitted).toEqual([
    { event: 'ESTOU_PRONTO_SALA', payload: { id_sala: 'r9', username: 'bia' } },
    { event: 'ESTOU_PRONTO_SALA', payload: { id_sala: 'r9', username: 'bia' } },
  ]);
});

// The change comes from the pushed record alone. The empty list of emitted events at the end
// confirms that no press was involved.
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

// The mocked opener answers whether the link could be opened: true stays silent, while false has
// to produce the error notice.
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
  // The text is encoded in the link, so it is decoded before looking for the room's path. The line
  // break right after 'r9' shows that the id ends there.
  expect(decodeURIComponent(address.slice('whatsapp://send?text='.length))).toContain('/sala/r9\n');
  expect(notices).toEqual(expected);
});

// An own `toString` that is not a function makes JavaScript's conversion to text throw a
// TypeError, and joining an array that holds such a record fails in the same way. Both buttons
// have to survive such an id.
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

describe('start countdown', () => {
  const players = [{ conhecido: 'ana', pronto_iniciar: true }, { conhecido: 'bia' }];
  // The wait is typed as unknown so that null and broken numbers can be pushed as well.
  const waiting = (tempo_espera_ms: unknown) => ({ id_sala: 'r9', tela: 'Aguardando início', jogadores_logados: players, acomp_jogo: { tempo_espera_ms } });
  const push = (record: unknown) => act(() => roomArrives(store.dispatch, record));
  const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Gives the countdown's text, or null when the line is not drawn.
  const countdown = () => screen.queryByTestId('lobby-countdown')?.props.children ?? null;

  // The timers have to be faked before a view is mounted, so that its countdown runs on the clock
  // these cases advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts the pushed wait down once a second on the device clock, and stops at 0', async () => {
    await show(waiting(25_000));
    const seen = [countdown()];
    for (let i = 0; i < 3; i++) {
      later(1000);
      seen.push(countdown());
    }
    expect(seen).toEqual(['A partida começa em 25 s', 'A partida começa em 24 s', 'A partida começa em 23 s', 'A partida começa em 22 s']);
    // 22 seconds are left and 30 go by, so the text has to stop at 0 instead of going negative.
    // The timer count then shows that no tick is left running.
    later(30_000);
    expect(countdown()).toBe('A partida começa em 0 s');
    expect(jest.getTimerCount()).toBe(0);
  });

  // 2,400 ms shows as 3. After 399 ms there are 2,001 left, still 3; one more millisecond leaves
  // exactly 2,000, which shows as 2.
  it('rounds a part of a second up', async () => {
    await show(waiting(2_400));
    expect(countdown()).toBe('A partida começa em 3 s');
    later(399);
    expect(countdown()).toBe('A partida começa em 3 s');
    later(1);
    expect(countdown()).toBe('A partida começa em 2 s');
  });

  // After 5 of 25 seconds the text says 20. A second push with the same 25,000 has to count as a
  // new wait and go back to 25.
  it('starts again from each new push, and is hidden while no wait runs', async () => {
    await show(waiting(null));
    expect(countdown()).toBeNull();
    push(waiting(25_000));
    later(5_000);
    expect(countdown()).toBe('A partida começa em 20 s');
    push(waiting(25_000));
    expect(countdown()).toBe('A partida começa em 25 s');
    push(waiting(null));
    expect(countdown()).toBeNull();
    // A broken value reads as no wait.
    push(waiting(-5));
    expect(countdown()).toBeNull();
  });

  // A colour change redraws the view without a new room record. The new colour proves the redraw,
  // and 25 − 4 = 21 proves that the count went on.
  it('is not restarted by a redraw of the same record', async () => {
    await show(waiting(25_000));
    later(4_000);
    act(() => {
      store.dispatch({ type: 'SELECIONAR_COR_PRIMARIA', payload: '#123456' });
    });
    expect(screen.getByTestId('lobby-countdown')).toHaveStyle({ color: '#123456' });
    expect(countdown()).toBe('A partida começa em 21 s');
  });

  // Sets up by hand instead of using the helper, so that 3 seconds can pass between the record's
  // arrival and the first draw: 25 − 3 = 22.
  it('counts from when the record arrived, not from when the view was drawn', async () => {
    store = createAppStore();
    store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'bia', token: 't' } });
    roomArrives(store.dispatch, waiting(25_000));
    jest.advanceTimersByTime(3_000);
    render(
      <Provider store={store}>
        <LobbyView />
      </Provider>,
    );
    expect(countdown()).toBe('A partida começa em 22 s');
  });

  // The player list is given after the spread so that it replaces the default one, making 'bia'
  // the only player and already ready.
  it('shows under the waiting indicator once the player is ready', async () => {
    await show({ ...waiting(10_000), jogadores_logados: [{ conhecido: 'bia', pronto_iniciar: true }] });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(countdown()).toBe('A partida começa em 10 s');
  });
});
