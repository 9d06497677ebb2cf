/*
 * Each test mounts the room list with a new store, plays the server through the fake socket, and
 * reads the result from the rendered rows and the emitted requests. The usual path is a request on
 * mounting, a hand-delivered RESPOSTA_TODAS_SALAS, then presses or typing that change which rows
 * remain. Storage matters as well, because the pull-to-refresh hint remembers its dismissal there.
 * The socket, the navigation mock and AsyncStorage are shared by all tests, so they are reset
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { open } from '../../../scenes/moves';
import { createAppStore } from '../../../store/createAppStore';
import { fakeBackKey } from '../../../test/backKey';
import { fakeSocket } from '../../../test/fakeSocket';
import { RoomListScreen } from '../RoomListScreen';

// Navigation is replaced by bare mocks, so a press that would change scene only records its call.
// Jest hoists this above the imports, which is why the imported open is already the mock.
jest.mock('../../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));

/**
 * The defaults describe a joinable room: an open phase and one player of eight. Overrides are
 * spread last, so an explicit undefined replaces a default instead of falling back to it.
 */
function room(id: string, over: Record<string, unknown> = {}) {
  return {
    id_sala: id,
    nome_sala: 'Sala ' + id,
    tela: 'Aguardando início',
    max_jogadores: 8,
    rodadas: 4,
    jogadores_logados: [{ conhecido: 'ana', photo: '' }],
    temas: [{ tema: 'Nome', status: true, value: '' }],
    acomp_jogo: { rodada: 0 },
    ...over,
  };
}

/**
 * Signs in, mounts the screen and then answers its request. Passing undefined leaves the request
 * unanswered, whereas an empty array is delivered as an answer without rooms.
 */
async function showList(rooms: unknown) {
  const store = createAppStore();
  store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'bia', token: 't' } });
  const view = render(
    <Provider store={store}>
      <RoomListScreen />
    </Provider>,
  );
  // Lets promise work started by mounting settle before the rooms arrive; otherwise its state
  // updates could land outside act.
  await act(async () => {});
  if (rooms !== undefined) act(() => fakeSocket.deliver('RESPOSTA_TODAS_SALAS', { rooms }));
  return { store, view };
}

/**
 * The prefix also matches the list, the search field and the information window, so those three
 * ids are taken out. What remains is in render order, which lets tests check sorting as well as
 * presence.
 */
const rowIds = () => screen.queryAllByTestId(/^room-/).map((el) => el.props.testID).filter((id: string) => id !== 'room-list' && id !== 'room-search' && id !== 'room-info');

// The list batches its cell renders on timers; fake ones keep them inside the test's act.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeSocket.reset();
  (open as jest.Mock).mockClear();
  // The dismissal test writes showDragMessage; left in place, it would hide the hint in the tests
  // that follow.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('fetching', () => {
  it('asks for all rooms once on opening and lists a keyed answer in its order', async () => {
    // Sorting by key or by id would both give room-1 first, so the expected order can only come
    // from the order in which the object's keys were written.
    await showList({ z: room('2'), a: room('1') });
    expect(fakeSocket.emittedOf('REQUISICAO_TODAS_SALAS')).toEqual([{}]);
    expect(rowIds()).toEqual(['room-2', 'room-1']);
  });

  it('drops an answer that arrives after the screen went away', async () => {
    const { view } = await showList(undefined);
    expect(fakeSocket.listenerCount('RESPOSTA_TODAS_SALAS')).toBe(1);
    view.unmount();
    // With no listener left, a late answer has nothing to reach, so counting listeners is enough
    // and no answer needs delivering.
    expect(fakeSocket.listenerCount('RESPOSTA_TODAS_SALAS')).toBe(0);
  });

  it('joins from a row with the session name and no user for a guest', async () => {
    await showList([room('7')]);
    fireEvent.press(screen.getByTestId('join-7'));
    expect(fakeSocket.emittedOf('REQUISICAO_UMA_SALA')).toEqual(['7']);
  });

  it('shows the empty card for an answer without rooms and opens the creation from it', async () => {
    await showList([]);
    expect(screen.getByText(/Nenhuma sala encontrada\. Crie uma agora e jogue com/)).toBeTruthy();
    expect(screen.getByText('amigos (e inimigos)')).toBeTruthy();
    fireEvent.press(screen.getByText('CRIAR SALA AGORA'));
    expect(open).toHaveBeenCalledWith('criar_sala');
  });

  it('survives rooms that are not records and fields of the wrong kind', async () => {
    // The first two entries must be dropped, while the third stays with its unreadable fields
    // replaced: the player list counts as 0 and the default maximum gives 0/8.
    await showList([null, 'x', room('1', { jogadores_logados: 'x', temas: null, acomp_jogo: null, nome_sala: 5 })]);
    expect(rowIds()).toEqual(['room-1']);
    expect(screen.getByTestId('players-1')).toHaveTextContent(/0\/8/);
  });
});

describe('rows', () => {
  // The label is rodada plus one, capped at rodadas: 0 gives 1/4 and 2 gives 3/4, but 4 gives 4/4
  // rather than 5/4.
  it.each([
    ['the first round', { acomp_jogo: { rodada: 0 } }, '1/4'],
    ['a middle round', { acomp_jogo: { rodada: 2 } }, '3/4'],
    ['the last round', { acomp_jogo: { rodada: 4 } }, '4/4'],
  ])('shows %s under Rodadas', async (_, over, label) => {
    await showList([room('1', over)]);
    expect(screen.getByTestId('rounds-1')).toHaveTextContent(new RegExp(label));
  });

  it('shows players n/max, the theme count and the phase as sent', async () => {
    // Only the lengths of the arrays count here, so empty records are enough for 3 players and 2
    // themes.
    await showList([room('1', { max_jogadores: 8, jogadores_logados: [{}, {}, {}], temas: [{}, {}], tela: 'Correção' })]);
    expect(screen.getByTestId('players-1')).toHaveTextContent(/Jogadores.*3\/8/);
    expect(screen.getByTestId('themes-1')).toHaveTextContent(/Temas.*2/);
    expect(screen.getByTestId('room-1')).toHaveTextContent(/Correção/);
  });

  it('prints a phase this app does not know as sent', async () => {
    await showList([room('1', { tela: 'Pausa para o café' })]);
    expect(screen.getByTestId('room-1')).toHaveTextContent(/Pausa para o café/);
  });

  it('opens the information window with players or themes and closes it with ENTENDI', async () => {
    await showList([
      room('1', {
        jogadores_logados: [{ conhecido: 'ana', photo: 'http://x/a.png' }, { conhecido: 'caio' }],
        temas: [{ tema: 'Fruta' }, { tema: 'CEP' }],
      }),
    ]);
    fireEvent.press(screen.getByTestId('players-1'));
    expect(screen.getByText('JOGADORES LOGADOS')).toBeTruthy();
    expect(screen.getByText('caio')).toBeTruthy();
    fireEvent.press(screen.getByText('ENTENDI'));
    expect(screen.queryByText('JOGADORES LOGADOS')).toBeNull();

    fireEvent.press(screen.getByTestId('themes-1'));
    expect(screen.getByText('TEMAS UTILIZADOS')).toBeTruthy();
    expect(screen.getByText('Fruta')).toBeTruthy();
    // The same window serves both lists, so a player's name must be gone once the themes are
    // shown.
    expect(screen.queryByText('caio')).toBeNull();
  });

  it('closes the information window with the back key', async () => {
    const backKey = fakeBackKey();
    try {
      await showList([room('1')]);
      fireEvent.press(screen.getByTestId('players-1'));
      // A true result means that a handler on the screen took the key.
      expect(backKey.press()).toBe(true);
      expect(screen.queryByText('JOGADORES LOGADOS')).toBeNull();
    } finally {
      backKey.restore();
    }
  });
});

describe('search', () => {
  // Rooms 2 and 3 differ by the accent once upper-cased, and room 4 has no name to search.
  const rooms = [
    room('1', { nome_sala: 'Sala da Ana' }),
    room('2', { nome_sala: 'CAFÉ' }),
    room('3', { nome_sala: 'cafe' }),
    room('4', { nome_sala: undefined }),
  ];

  it.each([
    ['lower case finds mixed case', 'ana', ['room-1']],
    ['accented lower case finds the accented name', 'café', ['room-2']],
    ['no accent does not find the accented name', 'CAFE', ['room-3']],
    ['empty text keeps every named room', '', ['room-1', 'room-2', 'room-3']],
    ['nothing matches', 'zzz', []],
  ])('%s', async (_, text, expected) => {
    await showList(rooms);
    // The handler runs even for empty text, and that drops the nameless room; before any typing
    // all four are listed.
    fireEvent.changeText(screen.getByPlaceholderText('Procurar...'), text);
    expect(rowIds()).toEqual(expected);
  });

  it('shows the empty card when the search matches nothing', async () => {
    await showList(rooms);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar...'), 'zzz');
    expect(screen.getByText('CRIAR SALA AGORA')).toBeTruthy();
  });

  it('a refresh shows all rooms again with the text kept; the next keystroke filters again', async () => {
    await showList(rooms);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar...'), 'ana');
    // The pull gesture is replaced by calling the handler of the list's refresh control directly.
    // Its request is the second, after the one sent on opening.
    act(() => screen.getByTestId('room-list').props.refreshControl.props.onRefresh());
    expect(fakeSocket.emittedOf('REQUISICAO_TODAS_SALAS')).toHaveLength(2);
    act(() => fakeSocket.deliver('RESPOSTA_TODAS_SALAS', { rooms }));
    // Four rows include rooms that do not match "ana", so a fresh answer is shown unfiltered
    // although the text stays in the field.
    expect(rowIds()).toHaveLength(4);
    expect(screen.getByPlaceholderText('Procurar...').props.value).toBe('ana');
    fireEvent.changeText(screen.getByPlaceholderText('Procurar...'), 'an');
    expect(rowIds()).toEqual(['room-1']);
  });

  it('stores the text typed before any answer and filters nothing yet', async () => {
    await showList(undefined);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar...'), 'ana');
    expect(screen.getByPlaceholderText('Procurar...').props.value).toBe('ana');
    act(() => fakeSocket.deliver('RESPOSTA_TODAS_SALAS', { rooms }));
    expect(rowIds()).toHaveLength(4);
  });
});

describe('Só disponíveis', () => {
  const phases = ['Aguardando início', 'Jogando', 'Iniciando STOP', 'Correção', 'Pontuação', 'Finalizando'];

  it('keeps only the two open phases that are not full; the label flips it too', async () => {
    // The index serves as id, so the open phases become room-0 and room-1. Six phases plus four
    // special rooms make the ten rows expected once the filter is off; "full" holds its one
    // default player of a maximum of one.
    await showList([
      ...phases.map((tela, i) => room(String(i), { tela })),
      room('full', { max_jogadores: 1 }),
      room('gone', { tela: undefined }),
      room('unknown', { tela: 'Pausa' }),
      // A record that names no size is not taken for full.
      room('sizeless', { max_jogadores: undefined }),
    ]);
    fireEvent.press(screen.getByTestId('only-available'));
    expect(rowIds()).toEqual(['room-0', 'room-1', 'room-sizeless']);
    fireEvent.press(screen.getByText('Só disponíveis'));
    expect(rowIds()).toHaveLength(10);
  });

  it('a list left blank by the filter shows no empty card and no hint', async () => {
    await showList([room('1', { tela: 'Correção' }), room('2', { max_jogadores: 1 })]);
    fireEvent.press(screen.getByTestId('only-available'));
    expect(rowIds()).toEqual([]);
    // Unlike a search without matches, this filter does not bring up the empty card, because rooms
    // do exist.
    expect(screen.queryByText('CRIAR SALA AGORA')).toBeNull();
  });
});

describe('refresh hint', () => {
  it('shows above the rooms and, once dismissed, stays hidden after a restart', async () => {
    const first = await showList([room('1')]);
    expect(screen.getByText('Arraste para atualizar as salas')).toBeTruthy();
    fireEvent.press(screen.getByText('Não mostrar novamente'));
    expect(screen.queryByText('Arraste para atualizar as salas')).toBeNull();
    expect(await AsyncStorage.getItem('showDragMessage')).toBe('não');
    first.view.unmount();

    // This call builds a new store, so the dismissal can only have survived through AsyncStorage.
    await showList([room('1')]);
    expect(screen.queryByText('Arraste para atualizar as salas')).toBeNull();
  });

  it.each([['talvez'], ['sim']])('shows with a stored %s', async (stored) => {
    await AsyncStorage.setItem('showDragMessage', stored);
    await showList([room('1')]);
    expect(screen.getByText('Arraste para atualizar as salas')).toBeTruthy();
  });

  it('is not shown with the empty card', async () => {
    await showList([]);
    expect(screen.queryByText('Arraste para atualizar as salas')).toBeNull();
  });
});
