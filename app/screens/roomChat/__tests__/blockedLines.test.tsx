/*
 * Checks which chat lines the tab leaves out for a player with a block list. Each test renders the
 * same room with the same two blocked accounts and varies who is signed in, or empties the list
 * afterwards. The blocking goes by account id, while chat lines carry only names, so the seated
 * players link the two.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { blockListChanged } from '../../../store/actionCreators';
import { createAppStore, initialLogin, type AppStore } from '../../../store';
import { RoomChatTab } from '../RoomChatTab';
import { readRoom, readUser } from '../../../test/arrivals';

jest.mock('../../../platform/ads', () => ({ AdBanner: () => null }));

const line = (username: string, msg: string) => ({ username, photo: null, msg, data: '2024-01-01T12:00:00.000Z' });
const players = [
  { conhecido: 'ana', id: 'me' },
  { conhecido: 'biazinha', id: 'u-bia' },
  // A guest going by the nickname of a blocked account is not that account.
  { conhecido: 'caio' },
];
const room = {
  id_sala: 'r1',
  tela: 'Jogando',
  criador: 'ana',
  jogadores_logados: players,
  chat: [line('biazinha', 'primeira'), line('caio', 'oi'), line('biazinha', 'segunda'), line('ana', 'e aí')],
};
/**
 * The list built in show also blocks the id u-caio, but the seated caio has no id, so his line
 * stays visible.
 */
const blockedBia = { id: 'u-bia', conhecido: 'biazinha', photo: '' };

/**
 * dono is the account the block list belongs to; the lines are hidden only when it is the
 * signed-in one.
 */
function show(user: unknown, dono = 'me'): AppStore {
  const store = createAppStore({
    login_reducer: { ...initialLogin, username: 'ana', user: readUser(user), token: 'tok' },
    partida_reducer: readRoom(room),
    bloqueios_reducer: { dono, bloqueados: [blockedBia, { id: 'u-caio', conhecido: 'caio', photo: '' }] },
    termos_reducer: { aceitouTermos: true },
  });
  render(
    <Provider store={store}>
      <RoomChatTab />
    </Provider>,
  );
  return store;
}

/**
 * Reads the matching lines in screen order with their leading blank, so the expected values start
 * with one too.
 */
const shown = () => screen.queryAllByText(/^ (primeira|oi|segunda|e aí)$/, { normalizer: (t) => t }).map((t) => t.props.children);

test('the blocker does not see the lines of a blocked player seated in the room', () => {
  show({ id: 'me' });
  expect(shown()).toEqual([' oi', ' e aí']);
});

test('the lines come back once the player is unblocked', () => {
  const store = show({ id: 'me' });
  // The full chat stayed in the store, so emptying the list is enough to bring the lines back in
  // their old places.
  act(() => void store.dispatch(blockListChanged({ dono: 'me', bloqueados: [] })));
  expect(shown()).toEqual([' primeira', ' oi', ' segunda', ' e aí']);
});

test.each([
  ['a guest', null],
  ['another account than the list’s', { id: 'someone-else' }],
])('%s sees every line', (_, user) => {
  show(user);
  expect(shown()).toHaveLength(4);
});
