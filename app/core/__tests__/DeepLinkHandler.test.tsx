/*
 * Checks how invitation links lead to a room, against a real store and a fake socket, with the
 * login and the platform's link source mocked. A link is dispatched straight to the handler or
 * comes through the mounted component; the fake socket then shows what was sent, and server
 * answers are delivered by hand. Timers are fake, so the pause between the guest login and the
 * join is stepped in milliseconds.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { exitRoom, rejoinRoom } from '../../actions/room';
import { login } from '../../actions/session';
import { links } from '../../platform/links';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { fakeSocket } from '../../test/fakeSocket';
import { inviteRoomIdOfAddress } from '../../../protocol';
import { DeepLinkHandler, handleOpenURL, resetStartLinkForTests } from '../DeepLinkHandler';

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('../../actions/session', () => ({ login: jest.fn() }));
jest.mock('../../platform/links', () => ({
  links: { openURL: jest.fn(), getInitialURL: jest.fn(), subscribe: jest.fn(), announceURL: jest.fn(), forgetHandledURL: jest.fn() },
}));
/**
 * Jest lifts the mock calls above the imports, so the imported login and links are already the
 * mocks and these lines change their types alone.
 */
const loginMock = login as jest.Mock;
const linksMock = links as jest.Mocked<typeof links>;

let store: AppStore;
beforeEach(() => {
  jest.useFakeTimers();
  fakeSocket.reset();
  store = createAppStore();
  // A guest login that the server answers with its own name.
  loginMock.mockReset().mockImplementation((name?: string) => async (dispatch: AppStore['dispatch']) => {
    // The handler must log in without a name. The check runs inside the thunk, so a failure
    // rejects the promise the handler awaits.
    expect(name).toBeUndefined();
    dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'Convidado 42', token: 'g' } });
  });
  linksMock.getInitialURL.mockReset().mockResolvedValue(null);
  // The component returns this value as its effect's cleanup, so it has to be a function.
  linksMock.subscribe.mockReset().mockReturnValue(() => {});
  linksMock.forgetHandledURL.mockReset();
  // The flag for the start link lives in the module and outlasts a mount. Without this, the first
  // test that mounts the handler would use it up for the later ones.
  resetStartLinkForTests();
});
afterEach(() => jest.useRealTimers());

describe('inviteRoomIdOfAddress', () => {
  // The id is the piece right after the sala segment, and further pieces are dropped. An empty id,
  // a longer first segment such as salas, the custom scheme and a null or undefined address give
  // null.
  it.each([
    ['https://zumbira.app/sala/abc', 'abc'],
    ['http://127.0.0.1:8080/sala/7', '7'],
    ['https://zumbira.app/sala/abc/extra/pieces', 'abc'],
    ['https://zumbira.app/sala/', null],
    ['https://zumbira.app/sala', null],
    ['zumbira://sala/abc', null],
    ['https://zumbira.app/salas/abc', null],
    ['https://zumbira.app/', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (url, id) => {
    expect(inviteRoomIdOfAddress(url)).toBe(id);
  });
});

describe('handleOpenURL', () => {
  it('logs in as a guest, waits 2000 ms, then joins with the name held at that moment and no user', async () => {
    // Not awaited here: the promise waits on a fake timer that moves only further down, so an
    // await would never end.
    const done = store.dispatch(handleOpenURL('https://zumbira.app/sala/r5'));
    await act(async () => {});
    expect(loginMock).toHaveBeenCalledTimes(1);
    expect(store.getState().login_reducer.username).toBe('Convidado 42');
    // The name changes during the pause. The join below carries the new one, which shows that the
    // handler reads the store after the wait and not before it.
    store.dispatch({ type: 'FIM_SINCRONIZANDO_USUARIO', payload: 'Outro nome' });
    // At 1999 ms nothing has been sent; the one millisecond that follows completes the 2000 and
    // sends the request.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(fakeSocket.emitted).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    await done;
    expect(fakeSocket.emitted).toEqual([{ event: 'REQUISICAO_UMA_SALA', payload: 'r5' }]);
    // Joining takes two steps: the room is asked for first, and the request to enter follows once
    // its information arrives.
    fakeSocket.deliver('INFORMACAO_SALA', {
      room: { id_sala: 'r5', tela: 'Jogando', max_jogadores: 4, jogadores_logados: [], banidos: [] },
    });
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([{ id_sala: 'r5', username: 'Outro nome', user: null, token: 'g' }]);
    expect(linksMock.forgetHandledURL).toHaveBeenCalledWith('https://zumbira.app/sala/r5');
  });

  const account = { id: 'u-7', name: 'Rita Lopes', conhecido: 'Rita', level: 3 };
  const gameRoom = (id: string) => ({ id_sala: id, tela: 'Aguardando início', max_jogadores: 4, jogadores_logados: [], banidos: [] });

  // The join takes its user from the session: the account in the first row, null in the second,
  // where the login carried no user.
  it.each([
    ['an account', { name: 'Rita', token: 'tk', user: account }, { username: 'Rita', user: account, token: 'tk' }],
    ['a guest name', { name: 'Jogador1234', token: 'g1' }, { username: 'Jogador1234', user: null, token: 'g1' }],
  ])('with %s held, joins at once with that session and never logs in as a guest', async (_case, session, joins) => {
    store.dispatch({ type: 'LOGIN_SUCESSO', payload: session });
    // This can be awaited directly, because with a name already held the handler returns before it
    // reaches the pause.
    await store.dispatch(handleOpenURL('https://zumbira.app/sala/r5'));
    expect(loginMock).not.toHaveBeenCalled();
    expect(fakeSocket.emitted).toEqual([{ event: 'REQUISICAO_UMA_SALA', payload: 'r5' }]);
    fakeSocket.deliver('INFORMACAO_SALA', { room: gameRoom('r5') });
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([{ id_sala: 'r5', ...joins }]);
    expect(store.getState().login_reducer.username).toBe(session.name);
    // The handler looks up the held room through calls that take no store, so the seat is given up
    // here and not left to the next test's new store.
    store.dispatch(exitRoom(session.name, 'r5'));
  });

  it('a reloaded invitation whose seat is being asked back sends nothing more', async () => {
    store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'Rita', token: 'tk', user: account } });
    store.dispatch(rejoinRoom('Rita', account as never, 'r5'));
    // Clears what the rejoin itself sent, so the empty list below speaks for the link alone.
    fakeSocket.reset();
    await store.dispatch(handleOpenURL('https://zumbira.app/sala/r5'));
    expect(fakeSocket.emitted).toEqual([]);
    expect(loginMock).not.toHaveBeenCalled();
    store.dispatch(exitRoom('Rita', 'r5'));
  });

  // Without a room id the handler returns at once, before it tells the platform to forget the
  // address.
  it('ignores links that are not invitations', async () => {
    await store.dispatch(handleOpenURL('https://zumbira.app/sala/'));
    await store.dispatch(handleOpenURL(''));
    expect(loginMock).not.toHaveBeenCalled();
    expect(linksMock.forgetHandledURL).not.toHaveBeenCalled();
  });
});

describe('DeepLinkHandler', () => {
  function mount() {
    return render(
      <Provider store={store}>
        <DeepLinkHandler />
      </Provider>,
    );
  }

  it('examines the start link once, also when mounted again', async () => {
    linksMock.getInitialURL.mockResolvedValue('https://zumbira.app/sala/start');
    const first = mount();
    await act(async () => {});
    first.unmount();
    // The second mount finds the module's flag set and skips the start link, though it subscribes
    // to later links again.
    mount();
    await act(async () => {});
    expect(linksMock.getInitialURL).toHaveBeenCalledTimes(1);
    expect(loginMock).toHaveBeenCalledTimes(1);
  });

  it('handles a link arriving while the app runs like the start link, and unsubscribes on leaving', async () => {
    const unsubscribe = jest.fn();
    linksMock.subscribe.mockReturnValue(unsubscribe);
    const view = mount();
    await act(async () => {});
    expect(loginMock).not.toHaveBeenCalled();
    // The callback the component gave to subscribe; calling it plays the part of a link that
    // arrives from the platform.
    const deliver = linksMock.subscribe.mock.calls[0][0];
    await act(async () => deliver('https://zumbira.app/sala/later'));
    // No session is held, so this link takes the guest path too, with its full pause of 2000 ms
    // before the room is asked for.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(fakeSocket.emittedOf('REQUISICAO_UMA_SALA')).toEqual(['later']);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  // The rejection ends in the component's own catch, so no link is handled. The spy replaces the
  // console's warn so the expected message stays out of the test output.
  it('only logs a failing start-link request', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    linksMock.getInitialURL.mockRejectedValue(new Error('no'));
    mount();
    await act(async () => {});
    expect(warn).toHaveBeenCalled();
    expect(loginMock).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
