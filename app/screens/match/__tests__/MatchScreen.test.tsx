import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { MatchScreen } from '../MatchScreen';
import { readUser, roomArrives } from '../../../test/arrivals';

// Each stand-in counts its creations and keeps a piece of local state, to see views kept or renewed.
const mockCreated: Record<string, number> = {};
/**
 * The mock prefix is required: Jest lifts the jest.mock calls to the top and lets their factories
 * use outside names only when they start with it. mockCreated is touched on render, by which time
 * it has been set.
 */
function mockStandIn(name: string) {
  return function StandIn() {
    // The initialiser runs once per mount, so the number survives re-renders: the first mount
    // gives (undefined ?? 0) + 1 = 1, and a remount gives 2.
    const [n] = useState(() => (mockCreated[name] = (mockCreated[name] ?? 0) + 1));
    const [text, setText] = useState('');
    return (
      <>
        <Text testID={`view-${name}`}>{`${name} #${n}`}</Text>
        <TextInput testID={`input-${name}`} value={text} onChangeText={setText} />
      </>
    );
  };
}
// Each factory makes one component type for its module, so a changed number means a remount and
// not a new type.
jest.mock('../../lobby/LobbyView', () => ({ LobbyView: mockStandIn('lobby') }));
jest.mock('../../answerRound/AnswerRoundView', () => ({ AnswerRoundView: mockStandIn('answer') }));
jest.mock('../../correction/CorrectionView', () => ({ CorrectionView: mockStandIn('correction') }));
jest.mock('../../roundScore/RoundScoreView', () => ({ RoundScoreView: mockStandIn('roundScore') }));
jest.mock('../../finalScore/FinalScoreView', () => ({ FinalScoreView: mockStandIn('finalScore') }));
jest.mock('../../roomChat/RoomChatTab', () => ({ RoomChatTab: mockStandIn('chat') }));
jest.mock('../../standings/StandingsTab', () => ({ StandingsTab: mockStandIn('standings') }));
jest.mock('../../roomTab/RoomTab', () => ({ RoomTab: mockStandIn('room') }));

/**
 * The same name signs in further down, which makes the signed-in player one of those seated.
 */
const players = [{ conhecido: 'bia' }];
// Pages behind the front one are hidden from queries unless asked for.
const all = { includeHiddenElements: true };
let store: AppStore;

/**
 * A fresh store for each call, so no room, login or block carries over between tests.
 */
async function show() {
  store = createAppStore();
  render(
    <Provider store={store}>
      <MatchScreen />
    </Provider>,
  );
  // Lets pending promises and the updates they cause settle before the first check.
  await act(async () => {});
}
/**
 * Takes unknown so that null, a text or a malformed record can be sent too. The act wrapper
 * finishes renders and effects before the next line looks at the screen.
 */
function push(room: unknown) {
  act(() => {
    roomArrives(store.dispatch, room);
  });
}
/**
 * Collects whatever is visible instead of stopping at the first match, so comparing with a list of
 * one also fails when two views show together or none does.
 */
const shownPhase = () =>
  ['lobby', 'answer', 'correction', 'roundScore', 'finalScore'].filter((v) => screen.queryByTestId(`view-${v}`)).concat(screen.queryByTestId('phase-loading') ? ['loading'] : []);

beforeEach(() => {
  for (const k of Object.keys(mockCreated)) delete mockCreated[k];
});

describe('PhaseView choice', () => {
  // The lobby and answer phases come with and without a player list, since they wait for one;
  // correction and the final score are given none and must still open. An empty object in place of
  // the list counts as no list.
  it.each([
    ['the empty record', {}, 'loading'],
    ['no tela', { jogadores_logados: players }, 'loading'],
    ['an unknown tela', { tela: 'Pausa', jogadores_logados: players }, 'loading'],
    ['waiting with players', { tela: 'Aguardando início', jogadores_logados: players }, 'lobby'],
    ['waiting without players', { tela: 'Aguardando início' }, 'loading'],
    ['waiting with a players record that is not a list', { tela: 'Aguardando início', jogadores_logados: {} }, 'loading'],
    ['playing with players', { tela: 'Jogando', jogadores_logados: players }, 'answer'],
    ['playing without players', { tela: 'Jogando' }, 'loading'],
    ['STOP with players', { tela: 'Iniciando STOP', jogadores_logados: players }, 'answer'],
    ['STOP without players', { tela: 'Iniciando STOP' }, 'loading'],
    ['correction without players', { tela: 'Correção' }, 'correction'],
    ['scoreboard', { tela: 'Pontuação', jogadores_logados: players }, 'roundScore'],
    ['final', { tela: 'Finalizando' }, 'finalScore'],
    ['a text instead of a record', 'Jogando', 'loading'],
  ])('%s shows the %s view', async (_, room, view) => {
    await show();
    push(room);
    expect(shownPhase()).toEqual([view]);
  });

  // The round number is the key of the answer view. Jogando and Iniciando STOP at round 0 give the
  // same type and key, so React keeps the view and its text.
  it('keeps the answer view from Jogando to Iniciando STOP, and renews it for the next round', async () => {
    await show();
    push({ tela: 'Jogando', jogadores_logados: players, acomp_jogo: { rodada: 0 } });
    fireEvent.changeText(screen.getByTestId('input-answer'), 'Abacaxi');
    push({ tela: 'Iniciando STOP', jogadores_logados: players, acomp_jogo: { rodada: 0 } });
    expect(screen.getByTestId('view-answer')).toHaveTextContent('answer #1');
    expect(screen.getByTestId('input-answer').props.value).toBe('Abacaxi');

    // The scoreboard unmounts the answer view, so #2 would come even without a key.
    push({ tela: 'Pontuação', jogadores_logados: players, acomp_jogo: { rodada: 1 } });
    push({ tela: 'Jogando', jogadores_logados: players, acomp_jogo: { rodada: 1 } });
    expect(screen.getByTestId('view-answer')).toHaveTextContent('answer #2');
    expect(screen.getByTestId('input-answer').props.value).toBe('');
    // A next round straight after another (no scoreboard seen) is still a new view.
    push({ tela: 'Jogando', jogadores_logados: players, acomp_jogo: { rodada: 2 } });
    // Both records are Jogando, so the key going from 1 to 2 is all that causes this third mount.
    expect(screen.getByTestId('view-answer')).toHaveTextContent('answer #3');
  });

  it('a new record in the same phase keeps the view and its state', async () => {
    await show();
    push({ tela: 'Aguardando início', jogadores_logados: players });
    fireEvent.changeText(screen.getByTestId('input-lobby'), 'oi');
    // A longer player list changes neither the view's type nor its place, so it updates where it
    // stands.
    push({ tela: 'Aguardando início', jogadores_logados: [...players, { conhecido: 'ana' }] });
    expect(screen.getByTestId('view-lobby')).toHaveTextContent('lobby #1');
    expect(screen.getByTestId('input-lobby').props.value).toBe('oi');
  });
});

describe('MatchScreen', () => {
  // The store does not start with a null room, so a fresh screen shows the tabs; the joining text
  // needs an event that brings null.
  it('before the first record shows the four tabs with the spinner in front', async () => {
    await show();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByTestId('phase-loading')).toBeTruthy();
    expect(screen.queryByText('Entrando na partida, aguarde ...')).toBeNull();
  });

  it('an event without a room replaces everything with the joining text; the next room brings new tabs', async () => {
    await show();
    push({ tela: 'Aguardando início', jogadores_logados: players });
    push(null);
    expect(screen.getByText('Entrando na partida, aguarde ...')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Hidden elements are included here, so finding nothing proves that the chat was unmounted and
    // not merely put behind.
    expect(screen.queryByTestId('view-chat', all)).toBeNull();
    push({ tela: 'Aguardando início', jogadores_logados: players });
    expect(screen.getByTestId('view-chat', all)).toHaveTextContent('chat #2');
    expect(screen.getByTestId('view-lobby')).toHaveTextContent('lobby #2');
  });

  it('keeps every tab mounted; touching a heading brings its page to the front', async () => {
    await show();
    push({ tela: 'Jogando', jogadores_logados: players, acomp_jogo: { rodada: 0 } });
    // Reads the style itself. The front page's list holds false where the others hold the hidden
    // style, and reading display from false gives undefined, so it counts as shown.
    const hidden = (key: string) => {
      const style = [screen.getByTestId(`match-page-${key}`, all).props.style].flat(3);
      return style.some((s: { display?: string } | undefined) => s?.display === 'none');
    };
    expect(['game', 'chat', 'standings', 'room'].map(hidden)).toEqual([false, true, true, true]);

    fireEvent.changeText(screen.getByTestId('input-answer'), 'Abacaxi');
    fireEvent.press(screen.getByTestId('match-tab-chat'));
    expect(['game', 'chat', 'standings', 'room'].map(hidden)).toEqual([true, false, true, true]);
    // The answer round goes on behind the chat and still follows the room.
    push({ tela: 'Iniciando STOP', jogadores_logados: players, acomp_jogo: { rodada: 0 } });
    // Asked with hidden elements included, so the check holds whichever page is in front after the
    // STOP record.
    expect(screen.getByTestId('input-answer', all).props.value).toBe('Abacaxi');
    fireEvent.press(screen.getByTestId('match-tab-game'));
    expect(screen.getByTestId('view-chat', all)).toHaveTextContent('chat #1');
    expect(screen.getByTestId('match-tab-game').props.accessibilityState.selected).toBe(true);
  });
});

describe('following the match from another tab', () => {
  // Minute 3 becomes 18:03; padding keeps the time valid for single digits. Different minutes give
  // otherwise equal lines different times.
  const line = (username: string, msg: string, minute = 0) => ({ username, photo: null, msg, data: `2024-05-10T18:${String(minute).padStart(2, '0')}:00.000Z` });
  // The overrides are spread last and so win over the defaults, while the fixed room id lets
  // successive records count as one room.
  const lobby = (chat: unknown[], over: Record<string, unknown> = {}) => ({ id_sala: 'r1', tela: 'Aguardando início', jogadores_logados: players, chat, ...over });
  // Returns a list, so two tabs selected at once would fail the comparison as well.
  const front = () => ['game', 'chat', 'standings', 'room'].filter((key) => screen.getByTestId(`match-tab-${key}`).props.accessibilityState.selected);
  const dot = () => screen.queryByTestId('match-tab-chat-dot') !== null;

  // Signs in before the first record arrives, so the player's own name is known when chat lines
  // are first judged.
  async function seated(chat: unknown[] = []) {
    await show();
    act(() => {
      store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'bia', token: 't' } });
    });
    push(lobby(chat));
  }

  const old = [line('ana', 'oi', 1), line('caio', 'e aí', 2)];
  // Each row gives the chat before and after one record. In the row where the oldest line drops
  // off, both chats have two lines, so comparing lengths would miss the new one.
  it.each([
    ['a line from another player sets the dot', old, [...old, line('ana', 'bora?', 3)], true],
    ['the player’s own line sets none', old, [...old, line('bia', 'bora!', 3)], false],
    ['the same lines again set none', old, [...old], false],
    ['a new line while the oldest drops off the kept history sets the dot', old, [old[1], line('caio', 'vamos', 3)], true],
    ['the first line of an empty chat sets the dot', [], [line('caio', 'oi')], true],
    ['a chat the server emptied sets none', old, [], false],
  ])('on the game tab, %s', async (_, before, after, expected) => {
    await seated(before);
    // Checked before the second record, so a dot found afterwards can only come from that record.
    expect(dot()).toBe(false);
    push(lobby(after));
    expect(dot()).toBe(expected);
  });

  it('sets no dot for a line the chat hides, from a player the signed-in player blocked', async () => {
    await show();
    act(() => {
      store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'bia', token: 't', user: readUser({ id: 'u-bia', conhecido: 'bia' }) } });
      store.dispatch({ type: 'BLOQUEIOS_ATUALIZADOS', payload: { dono: 'u-bia', bloqueados: [{ id: 'u-ana', conhecido: 'ana', photo: '' }] } });
    });
    // Chat lines carry a username and the block an id; these seats hold both for ana and caio.
    const seats = [...players, { conhecido: 'ana', id: 'u-ana' }, { conhecido: 'caio', id: 'u-caio' }];
    push(lobby(old, { jogadores_logados: seats }));
    push(lobby([...old, line('ana', 'psiu', 3)], { jogadores_logados: seats }));
    expect(dot()).toBe(false);
    // The blocked line is still there, and caio's new one sets the dot: the block silences ana
    // alone, not the chat.
    push(lobby([...old, line('ana', 'psiu', 3), line('caio', 'oi', 4)], { jogadores_logados: seats }));
    expect(dot()).toBe(true);
  });

  it('does not take the history the room had before the player came in for news', async () => {
    await seated(old);
    expect(dot()).toBe(false);
  });

  it('sets no dot while the chat is in front, and clears it when the chat is opened', async () => {
    await seated(old);
    fireEvent.press(screen.getByTestId('match-tab-chat'));
    push(lobby([...old, line('ana', 'lido na hora', 3)]));
    expect(dot()).toBe(false);

    fireEvent.press(screen.getByTestId('match-tab-standings'));
    // The line at minute 3 was read with the chat in front, so the one at minute 4 is the news
    // here.
    push(lobby([...old, line('ana', 'lido na hora', 3), line('ana', 'novidade', 4)]));
    expect(dot()).toBe(true);
    expect(screen.getByTestId('match-tab-chat').props.accessibilityLabel).toBe('Chat da sala, mensagem nova');
    fireEvent.press(screen.getByTestId('match-tab-chat'));
    expect(dot()).toBe(false);
    expect(screen.getByTestId('match-tab-chat').props.accessibilityLabel).toBe('Chat da sala');
    // Back on another tab, the lines already seen bring no dot back.
    fireEvent.press(screen.getByTestId('match-tab-game'));
    // Just the player list differs from the record before; the same four lines must not count as
    // new.
    push(lobby([...old, line('ana', 'lido na hora', 3), line('ana', 'novidade', 4)], { jogadores_logados: [...players, { conhecido: 'ana' }] }));
    expect(dot()).toBe(false);
  });

  it.each(['chat', 'standings', 'room'])('a new phase brings the game tab to the front from the %s tab', async (tab) => {
    await seated();
    fireEvent.press(screen.getByTestId(`match-tab-${tab}`));
    // A record in the same phase leaves the player where they are.
    push(lobby([], { jogadores_logados: [...players, { conhecido: 'ana' }] }));
    expect(front()).toEqual([tab]);
    // tela comes after the spread, so it replaces the lobby's phase while the room id stays the
    // same.
    push({ ...lobby([]), tela: 'Jogando', acomp_jogo: { rodada: 0 } });
    expect(front()).toEqual(['game']);
    expect(screen.getByTestId('view-answer')).toBeTruthy();
  });

  it('keeps the dot when a new phase pulls the player back', async () => {
    await seated();
    fireEvent.press(screen.getByTestId('match-tab-standings'));
    push(lobby([line('ana', 'vai começar')]));
    // Repeats the same line in the new phase: the dot was set by the record before and must
    // outlast the jump, which goes to the game and not to the chat.
    push({ ...lobby([line('ana', 'vai começar')]), tela: 'Jogando', acomp_jogo: { rodada: 0 } });
    expect(front()).toEqual(['game']);
    expect(dot()).toBe(true);
  });
});
