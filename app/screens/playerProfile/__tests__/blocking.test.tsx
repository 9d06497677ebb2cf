/*
 * Exercises blocking and reporting from the profile screen down to the request and the store, with
 * only the server client, navigation and ads mocked. `show` builds a store for a given viewer,
 * optionally with a block list already in it, and returns once the profile has loaded. The tests
 * then press the buttons and compare the posted body, the stored list, the notices and the label
 * now on screen. A block list counts only for the account named in its `dono`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { Paths } from '../../../../protocol';
import { BLOCK_FAILED, BLOCKED_TEXT, UNBLOCKED_TEXT } from '../../../actions/blocks';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import type { ApiResult } from '../../../server/apiClient';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin, type BloqueiosState } from '../../../store';
import { PlayerProfileScreen } from '../PlayerProfileScreen';
import { readUser } from '../../../test/arrivals';

jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
jest.mock('../../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null }));
const get = apiClient.get as jest.Mock;
const post = apiClient.post as jest.Mock;

const me = { id: 'me', name: 'Ana Souza', conhecido: 'ana' };
const bia = { id: 'u-bia', name: 'Beatriz Lima', conhecido: 'biazinha', level: 3, xp: 10, partidas: 1 };
/**
 * The shape in which a blocked player is kept in the list: fewer fields than the profile record,
 * with the same id linking the two.
 */
const biaBlocked = { id: 'u-bia', conhecido: 'biazinha', photo: '' };

let notices: Notice[];
// `clearAllMocks` forgets recorded calls but keeps implementations, so the default profile answer
// is set again here in case the previous test replaced it.
beforeEach(() => {
  jest.clearAllMocks();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  get.mockResolvedValue({ kind: 'ok', data: { user: bia } });
});
afterEach(() => setNoticeTarget(null));

/**
 * Waits for the profile fetch before returning, because the buttons depend on the fetched record.
 * When `bloqueios` is left out the key is not passed at all, and the reducer starts from its own
 * initial state.
 */
async function show(viewer: unknown = me, bloqueios?: BloqueiosState) {
  const store = createAppStore({
    login_reducer: { ...initialLogin, username: 'ana', user: readUser(viewer), token: 'tok' },
    ...(bloqueios ? { bloqueios_reducer: bloqueios } : {}),
  });
  render(
    <Provider store={store}>
      <PlayerProfileScreen route={{ params: { title: 'Beatriz', user_id: 'u-bia' } }} />
    </Provider>,
  );
  await act(async () => {});
  return store;
}

// The route asks for `u-bia` in every row, including the own-profile one. What changes is the
// record that comes back, so ownership has to be judged by the fetched id and not by the route
// param.
it.each([
  ['a signed-in player on someone else’s profile', ['BLOQUEAR', 'DENUNCIAR'], me, bia],
  ['a signed-in player on their own profile', [], me, me],
  ['a guest', ['DENUNCIAR'], null, bia],
])('%s sees %j', async (_, buttons: string[], viewer, profile) => {
  get.mockResolvedValue({ kind: 'ok', data: { user: profile } });
  await show(viewer);
  // Every label is checked in both directions. "Desbloquear" is in no expected list, so it must be
  // absent in all three rows.
  for (const label of ['BLOQUEAR', 'Desbloquear', 'DENUNCIAR']) expect(screen.queryByText(label) !== null).toBe(buttons.includes(label));
});

it('BLOQUEAR asks first, then blocks; the button turns into "Desbloquear", which unblocks at once', async () => {
  const store = await show();
  fireEvent.press(screen.getByText('BLOQUEAR'));
  expect(screen.getByText('Bloquear jogador?')).toBeTruthy();
  // Opening the dialog must not send anything yet.
  expect(post).not.toHaveBeenCalled();

  // The answer carries two malformed entries, one with a numeric id and one `null`. The store must
  // end up with Bia alone, under the viewer's id as `dono`.
  post.mockResolvedValueOnce({ kind: 'ok', data: { bloqueados: [biaBlocked, { id: 7 }, null] } });
  // The dialog covers the screen: its own confirm button is the one found.
  await act(async () => fireEvent.press(screen.getByText('BLOQUEAR')));
  expect(post).toHaveBeenLastCalledWith(Paths.USER_BLOCKS, { userId: 'me', alvo: 'u-bia', bloquear: true }, { token: 'tok', bearer: true });
  expect(store.getState().bloqueios_reducer).toEqual({ dono: 'me', bloqueados: [biaBlocked] });
  expect(notices).toEqual([{ title: 'Sucesso', message: BLOCKED_TEXT, kind: 'success' }]);
  expect(screen.queryByText('Bloquear jogador?')).toBeNull();

  // The server answers with the full list after the change, so an empty array means nobody is
  // blocked any more. A single press reaches the server here, with no dialog in between.
  post.mockResolvedValueOnce({ kind: 'ok', data: { bloqueados: [] } });
  await act(async () => fireEvent.press(screen.getByText('Desbloquear')));
  expect(post).toHaveBeenLastCalledWith(Paths.USER_BLOCKS, { userId: 'me', alvo: 'u-bia', bloquear: false }, { token: 'tok', bearer: true });
  expect(notices[1]).toEqual({ title: 'Sucesso', message: UNBLOCKED_TEXT, kind: 'success' });
  expect(screen.getByText('BLOQUEAR')).toBeTruthy();
});

it.each([
  ['a refusal shows the server message', { kind: 'refused', code: 400, message: 'Você já bloqueou jogadores demais.' }, 'Você já bloqueou jogadores demais.'],
  ['an unreachable server shows the connection text', { kind: 'failed' }, BLOCK_FAILED],
] as const)('%s and the player stays unblocked', async (_, reply, message) => {
  // The promise is held open so the waiting state can be looked at before the reply. The `!` is
  // needed because TypeScript does not see that the promise executor assigns `answer` as soon as
  // the promise is created.
  let answer!: (r: ApiResult<object>) => void;
  post.mockReturnValue(new Promise((r) => (answer = r)));
  const store = await show();
  // The first press opens the dialog and the second lands on the dialog's own confirm button.
  fireEvent.press(screen.getByText('BLOQUEAR'));
  fireEvent.press(screen.getByText('BLOQUEAR'));
  // This indicator belongs to the dialog: the one in the button row is drawn only while no
  // confirmation is open.
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => answer(reply));
  // The failure is told once and the list stays empty, so the label goes back to "BLOQUEAR" and
  // the dialog closes just as it does after a success.
  expect(notices).toEqual([{ title: 'Erro', message, kind: 'error' }]);
  expect(store.getState().bloqueios_reducer.bloqueados).toEqual([]);
  expect(screen.getByText('BLOQUEAR')).toBeTruthy();
  expect(screen.queryByText('Bloquear jogador?')).toBeNull();
});

it('the list of another account blocks nobody for this one', async () => {
  // Bia is in the stored list, but its `dono` is not the viewer, as could happen after switching
  // accounts on one device.
  await show(me, { dono: 'someone-else', bloqueados: [biaBlocked] });
  expect(screen.getByText('BLOQUEAR')).toBeTruthy();
  expect(screen.queryByText('Desbloquear')).toBeNull();
});
