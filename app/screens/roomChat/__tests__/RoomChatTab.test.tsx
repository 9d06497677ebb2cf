/*
 * Renders the chat tab over a real store and a fake socket. The first group checks what is drawn
 * from a room record, including broken records and rooms that change while the screen is open. The
 * second types into the input and checks what the socket was asked to emit. Raw rooms and users
 * pass through readRoom and readUser first, so the tests cover that reading as well as the
 * component.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { fakeSocket } from '../../../test/fakeSocket';
import { BOT_HINT, CREATOR_HINT, RoomChatTab } from '../RoomChatTab';
import { readRoom, readUser, roomArrives } from '../../../test/arrivals';

// The fake socket is shared by the tests, so what one of them emitted must be gone before the next
// counts.
beforeEach(() => fakeSocket.reset());

const msg = (username: string, text: string, photo: string | null = null) => ({
  username,
  photo,
  msg: text,
  data: '2024-01-01T12:00:00.000Z',
});
/**
 * The chat is typed as unknown so that tests can pass a missing, malformed or mixed one. The phase
 * is a running match, which keeps the /bot hint away unless a test changes it.
 */
const room = (chat: unknown, criador = 'ana') => ({ id_sala: 'r1', tela: 'Jogando', criador, chat, jogadores_logados: [] });

function show(partida: unknown, username = 'ana', user: Record<string, unknown> | null = null) {
  // A throwaway store supplies the default login state, of which only the username and the user
  // are replaced.
  const base = createAppStore().getState();
  const store: AppStore = createAppStore({
    partida_reducer: readRoom(partida),
    login_reducer: { ...base.login_reducer, username, user: readUser(user) },
    // The terms of use were accepted before: lines go at once (the prompt has tests of its own).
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
 * The update is wrapped in act so that the screen has rendered the new room before the next
 * expectation.
 */
const push = (store: AppStore, partida: unknown) => act(() => roomArrives(store.dispatch, partida));
const input = () => screen.getByPlaceholderText('Mensagem');

describe('messages', () => {
  it('the creator sees the removal hint and no shield on their own messages', () => {
    show(room([msg('ana', 'oi'), msg('bia', 'olá')]));
    expect(screen.getByText(CREATOR_HINT)).toBeTruthy();
    const own = screen.getByTestId('bubble-own');
    // The default normalizer trims text, so the leading blank of the bubble can only be matched
    // with one that returns the text unchanged.
    expect(within(own).getByText(' oi', { normalizer: (t) => t })).toBeTruthy();
    expect(within(own).queryByTestId('creator-shield')).toBeNull();
    expect(within(own).queryByText(/disse:/)).toBeNull();
    expect(within(screen.getByTestId('bubble-other')).getByText('bia disse:')).toBeTruthy();
    // The viewer is the creator here, and the remaining line is bia's, so no shield may appear
    // anywhere on the screen.
    expect(screen.queryByTestId('creator-shield')).toBeNull();
  });

  it('other players see no hint and the shield beside the creator’s messages', () => {
    show(room([msg('ana', 'oi'), msg('caio', 'e aí')]), 'bia');
    expect(screen.queryByText(CREATOR_HINT)).toBeNull();
    // The bubbles are found in the order of the chat: ana, the creator, comes first and caio
    // second. Both are "other" bubbles because the viewer is bia.
    const [fromCreator, fromOther] = screen.getAllByTestId('bubble-other');
    expect(within(fromCreator).getByTestId('creator-shield')).toBeTruthy();
    expect(within(fromOther).queryByTestId('creator-shield')).toBeNull();
  });

  // A room of three seats: seated 2 leaves one free and seated 3 fills it.
  const lobby = (tela: string, seated: number, criador = 'ana') => ({
    ...room([], criador),
    tela,
    max_jogadores: 3,
    jogadores_logados: Array.from({ length: seated }, (_, i) => ({ conhecido: `p${i}` })),
  });
  // The viewer is always ana. The first row meets all the conditions of the hint, and each later
  // row breaks one: the free seat, the waiting phase, then being the creator.
  it.each([
    ['the creator in the lobby with a free seat', lobby('Aguardando início', 2), true],
    ['the creator of a full room', lobby('Aguardando início', 3), false],
    ['the creator once the match is on', lobby('Jogando', 2), false],
    ['another player in the lobby', lobby('Aguardando início', 2, 'bia'), false],
  ])('the /bot hint: %s', (_, partida, shown) => {
    show(partida);
    expect(screen.queryByText(BOT_HINT) !== null).toBe(shown);
  });

  it('shows the time between blanks', () => {
    show(room([msg('bia', 'oi')]));
    // The pattern accepts both a clock time and a number of days, so the test does not depend on
    // the day it runs. The blanks at both ends are part of the match, hence the normalizer that
    // keeps them.
    expect(screen.getByText(/^ (Hoje|Ontem) às \d\d:\d\d:\d\d $|^ Há \d+ dias $/, { normalizer: (t) => t })).toBeTruthy();
  });

  it.each([
    ['an absent', undefined],
    ['an empty', []],
    ['a non-list', 'x'],
  ])('%s chat shows "Nada foi dito ainda "', (_, chat) => {
    show(room(chat));
    expect(screen.getByText('Nada foi dito ainda ', { normalizer: (t) => t })).toBeTruthy();
  });

  it('follows the room: an emptied chat shows the empty card again', () => {
    const store = show(room([msg('bia', 'oi')]));
    push(store, room([]));
    // Default matching trims the text on screen, so the trailing blank is left out of the expected
    // string here.
    expect(screen.getByText('Nada foi dito ainda')).toBeTruthy();
  });

  it('copes with broken messages and records', () => {
    // Of the three entries only the object becomes a bubble, even though its fields have the wrong
    // types; null and the bare string are dropped. The null room pushed next must leave an empty
    // chat instead of an error.
    const store = show(room([null, { username: 5, msg: { a: 1 }, data: 'nunca' }, 'x']));
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(1);
    push(store, null);
    expect(screen.getByText('Nada foi dito ainda')).toBeTruthy();
  });

  it('keeps the list virtualised and scrolls to its end when the content changes', () => {
    show(room([msg('bia', 'oi')]));
    const list = screen.UNSAFE_getByType(FlatList);
    // The spy replaces the scroll of the mounted list with an empty function, so only the request
    // to scroll is checked. The event below carries a content width of 300 and a height of 1200.
    const scrollToEnd = jest.spyOn(list.instance, 'scrollToEnd').mockImplementation(() => {});
    fireEvent(list, 'contentSizeChange', 300, 1200);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});

describe('sending', () => {
  it.each([
    ['a guest, with photo null', null, null],
    ['a signed-in player, with their photo', { id: 'u1', photo: 'https://x/p.png' }, 'https://x/p.png'],
  ])('sends the text as typed for %s and empties the input', (_, user, photo) => {
    show(room([]), 'bia', user);
    // The blanks around the word must reach the socket, as nothing trims the text on the way.
    fireEvent.changeText(input(), '  olá  ');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(fakeSocket.emittedOf('ENVIA_MENSAGEM_SALA')).toEqual([{ username: 'bia', photo, id_sala: 'r1', msg: '  olá  ' }]);
    expect(input().props.value).toBe('');
  });

  it('sends one blank from the keyboard, and nothing for an empty text', () => {
    show(room([]));
    // Both ways of sending are tried on the empty input first. The blank that follows has length 1
    // and passes the same check.
    fireEvent(input(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(fakeSocket.emitted).toEqual([]);
    fireEvent.changeText(input(), ' ');
    fireEvent(input(), 'submitEditing');
    expect(fakeSocket.emittedOf('ENVIA_MENSAGEM_SALA')).toEqual([{ username: 'ana', photo: null, id_sala: 'r1', msg: ' ' }]);
  });

  it('sends "/remover nome" like any other message', () => {
    show(room([]));
    fireEvent.changeText(input(), '/remover bia');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(fakeSocket.emittedOf('ENVIA_MENSAGEM_SALA')).toEqual([{ username: 'ana', photo: null, id_sala: 'r1', msg: '/remover bia' }]);
  });
});
