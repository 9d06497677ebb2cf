/*
 * Checks both faces of the correction view, marking answers and waiting for the others, in a store
 * that starts with a given room. `show` passes the room through the same kind of reading as an
 * arriving record, `push` delivers a later one, and `finish` presses the button. The results are
 * read from the screen, the notices and the form emitted on the fake socket. The player is 'ana'
 * throughout, so her flag in the player list decides which face appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { playerKey } from '../../../../protocol';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { fakeSocket } from '../../../test/fakeSocket';
import { CorrectionView, OFFLINE_HINT, WAITING_TEXT } from '../CorrectionView';
import { readRoom, roomArrives } from '../../../test/arrivals';

let notices: Notice[];
beforeEach(() => {
  fakeSocket.reset();
  notices = [];
  // Notices are collected here, which lets the tests count how often the opening one is shown.
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

/**
 * `status` is typed unknown so that a test may give a mark of another kind.
 */
const ans = (value: string, status: unknown = true, pros = 0) => ({ value, status, pros });
const player = (conhecido: string, corrigiu_respostas = false) => ({ conhecido, photo: '', corrigiu_respostas });

/**
 * By default the room holds ana and bia with their corrections open, so the view starts in
 * correction mode.
 */
function room(respostas: Record<string, unknown>, players = [player('ana'), player('bia')]) {
  return { id_sala: 'r1', tela: 'Correção', jogadores_logados: players, acomp_jogo: { rodada: 0, respostas } };
}

function show(partida: unknown, username = 'ana') {
  // A throwaway store supplies the initial login fields, so that only the username has to be
  // replaced.
  const base = createAppStore().getState();
  const store: AppStore = createAppStore({
    partida_reducer: readRoom(partida),
    login_reducer: { ...base.login_reducer, username },
  });
  render(
    <Provider store={store}>
      <CorrectionView />
    </Provider>,
  );
  return store;
}

const push = (store: AppStore, partida: unknown) => act(() => roomArrives(store.dispatch, partida));
const finish = () => fireEvent.press(screen.getByText('Terminei de corrigir'));
/**
 * Takes the latest emission, as a test may send more than once, and keeps only its form.
 */
const sentForm = () => (fakeSocket.emittedOf('ENVIA_CORRECAO_RESPOSTAS').at(-1) as { form: Record<string, Record<string, Record<string, { status: unknown }>>> }).form;

const SE_LIGA = { title: 'Se liga aí', message: 'Desmarque somente as respostas que não estiverem corretas, Deus tá vendo', kind: 'info' };

describe('correction mode', () => {
  it('shows one numbered header and only the other player’s answers in a room of two', () => {
    show(room({ [playerKey('ana')]: { Nome: ans('Ana') }, [playerKey('bia')]: { Nome: ans('Bia'), Fruta: ans('Banana') } }));
    expect(notices).toEqual([SE_LIGA]);
    expect(screen.getByText('Respostas dos Jogadores')).toBeTruthy();
    expect(screen.getAllByText(/^Jogador \d+ respondeu:$/).map((n) => n.props.children)).toEqual(['Jogador 1 respondeu:']);
    expect(screen.getByText('Bia')).toBeTruthy();
    expect(screen.getByText('Banana')).toBeTruthy();
    // 'Ana' with a capital is the own answer, not the player name 'ana'; the match respects case,
    // so this proves that the answer is hidden.
    expect(screen.queryByText('Ana')).toBeNull();
  });

  it.each([
    ['first', ['ana', 'bia', 'caio']],
    ['second', ['bia', 'ana', 'caio']],
    ['last', ['bia', 'caio', 'ana']],
  ])('hides the own answers standing %s and numbers the others 1 and 2', (_, order) => {
    // The order in which the keys are added is the order the entries are numbered in, so moving
    // 'ana' puts the own entry first, in the middle or last.
    const respostas = Object.fromEntries(order.map((n) => [playerKey(n), { Nome: ans('resp-' + n) }]));
    show(room(respostas, order.map((n) => player(n))));
    expect(screen.getAllByText(/^Jogador \d+ respondeu:$/).map((n) => n.props.children)).toEqual([
      'Jogador 1 respondeu:',
      'Jogador 2 respondeu:',
    ]);
    expect(screen.queryByText('resp-ana')).toBeNull();
    expect(screen.getByText('resp-bia')).toBeTruthy();
    expect(screen.getByText('resp-caio')).toBeTruthy();
  });

  // Bia's answers are 'B' and '', both too short to show, yet she keeps her number: two headers
  // but one checkbox, the one for 'Ca'. The hidden marks, false for 'B' and true for 'x', must
  // come back as they were.
  it('numbers a player with no visible answer and hides one-character answers, sending them back as received', () => {
    const respostas = {
      [playerKey('bia')]: { Nome: ans('B', false), Fruta: ans('') },
      [playerKey('caio')]: { Nome: ans('Ca'), Cor: ans('x', true) },
    };
    show(room(respostas, [player('ana'), player('bia'), player('caio')]));
    expect(screen.getAllByText(/^Jogador \d+ respondeu:$/)).toHaveLength(2);
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getByText('Ca')).toBeTruthy();
    finish();
    expect(sentForm()).toEqual({ '0': { [playerKey('bia')]: respostas[playerKey('bia')] }, '1': { [playerKey('caio')]: respostas[playerKey('caio')] } });
  });

  it('sends the whole form keyed "0", "1"… with the own entry unchanged and flips as made', () => {
    // The count of 2 differs from the default 0, so a sheet rebuilt from defaults instead of
    // passed on would be noticed.
    const own = { Nome: ans('Ana'), Fruta: ans('Abacate', true, 2) };
    show(room({ [playerKey('ana')]: own, [playerKey('bia')]: { Nome: ans('Bia'), Fruta: ans('Banana') } }));
    // Both players answered 'Fruta', but the own entry has no checkbox, so the name finds only
    // Bia's.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fruta' }));
    finish();
    expect(fakeSocket.emittedOf('ENVIA_CORRECAO_RESPOSTAS')).toEqual([
      {
        form: {
          '0': { [playerKey('ana')]: own },
          '1': { [playerKey('bia')]: { Nome: ans('Bia'), Fruta: ans('Banana', false) } },
        },
        id_sala: 'r1',
        username: 'ana',
      },
    ]);
  });

  it.each([
    ['ticked', true],
    ['unticked', false],
  ])('sends an answer flipped twice with its received mark (%s)', (_, status) => {
    show(room({ [playerKey('bia')]: { Nome: ans('Bia', status) } }));
    const box = screen.getByRole('checkbox', { name: 'Nome' });
    expect(box.props.accessibilityState.checked).toBe(status);
    fireEvent.press(box);
    // The box is looked up again so that the new render is read. The first flip goes through the
    // checkbox and the second through the answer text, which covers both touch targets.
    expect(screen.getByRole('checkbox', { name: 'Nome' }).props.accessibilityState.checked).toBe(!status);
    fireEvent.press(screen.getByText('Bia'));
    finish();
    expect(sentForm()['0'][playerKey('bia')].Nome.status).toBe(status);
  });

  it('ticks an answer whose mark is missing on its first flip', () => {
    // The sheet has neither mark nor count. The first flip therefore gives true, where an answer
    // received as ticked would turn false.
    show(room({ [playerKey('bia')]: { Nome: { value: 'Bia' } } }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nome' }));
    finish();
    // The sheet goes back as read, where a missing count reads as 0.
    expect(sentForm()['0'][playerKey('bia')].Nome).toEqual({ value: 'Bia', status: true, pros: 0 });
  });

  it('keeps the marks across room updates and builds the form only once', () => {
    const respostas = { [playerKey('bia')]: { Nome: ans('Bia') } };
    const store = show(room(respostas, [player('ana'), player('bia'), player('caio')]));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nome' }));
    // The second record adds the answer 'Azul' and marks caio as done. The flip to false has to
    // survive it, and 'Azul' must not appear, as the form dates from the mount.
    push(store, room({ [playerKey('bia')]: { Nome: ans('Bia'), Cor: ans('Azul') } }, [player('ana'), player('bia'), player('caio', true)]));
    expect(screen.getByRole('checkbox', { name: 'Nome' }).props.accessibilityState.checked).toBe(false);
    expect(screen.queryByText('Azul')).toBeNull();
    finish();
    expect(sentForm()['0'][playerKey('bia')].Nome.status).toBe(false);
    // Still a single notice, because a new record renders the view again without mounting it anew.
    expect(notices).toEqual([SE_LIGA]);
  });

  it('sends again on each press until the server marks the player done, then waits', () => {
    const respostas = { [playerKey('bia')]: { Nome: ans('Bia') } };
    const store = show(room(respostas));
    finish();
    finish();
    // Two presses give two emissions, since the view does not remember having sent; only the
    // record with ana's flag set takes the button away.
    expect(fakeSocket.emittedOf('ENVIA_CORRECAO_RESPOSTAS')).toHaveLength(2);
    push(store, room(respostas, [player('ana', true), player('bia')]));
    expect(screen.queryByText('Terminei de corrigir')).toBeNull();
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
  });

  it('sends an empty form when the room has no answers', () => {
    // `acomp_jogo` has no `respostas` here. Ana is listed and still open, so she can finish, and
    // the form goes out as an empty object.
    show({ id_sala: 'r1', tela: 'Correção', jogadores_logados: [player('ana')], acomp_jogo: {} });
    finish();
    expect(fakeSocket.emittedOf('ENVIA_CORRECAO_RESPOSTAS')).toEqual([{ form: {}, id_sala: 'r1', username: 'ana' }]);
  });
});

describe('waiting mode', () => {
  it.each([
    ['already corrected', [player('ana', true), player('bia')]],
    ['not listed', [player('bia', true), player('caio')]],
  ])('a player %s sees the waiting list and cannot send', (_, players) => {
    show(room({ [playerKey('bia')]: { Nome: ans('Bia') } }, players));
    // The notice comes with the mount, so it also reaches a player who has nothing to correct.
    expect(notices).toEqual([SE_LIGA]);
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
    expect(screen.getByText(OFFLINE_HINT)).toBeTruthy();
    expect(screen.queryByText('Terminei de corrigir')).toBeNull();
    // Each case has one player done and one not: ana and bia in the first, bia and caio in the
    // second. That gives one mark of each kind in both.
    expect(screen.getAllByTestId('mark-done')).toHaveLength(1);
    expect(screen.getAllByTestId('mark-pending')).toHaveLength(1);
    expect(fakeSocket.emitted).toEqual([]);
  });

  // In none of these records can 'ana' be found among the players, so each one ends in the waiting
  // view instead of throwing.
  it.each([
    ['no record', null],
    ['the empty record', {}],
    ['broken fields', { jogadores_logados: 'x', acomp_jogo: { respostas: 7 } }],
    ['broken entries', { jogadores_logados: [null, { conhecido: 5 }], acomp_jogo: { respostas: { j_x: null } } }],
  ])('copes with %s', (_, partida) => {
    show(partida);
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
  });
});

describe('who called STOP and the time left', () => {
  // With fake timers the countdown moves only when a test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The later `acomp_jogo` replaces the one spread in from `room` whole, not field by field, so
  // the answers have to be given again.
  const stopped = (players: unknown[], stop_por: unknown, tempo_espera_ms: unknown) => ({
    ...room({ [playerKey('bia')]: { Nome: ans('Bia') } }, players as ReturnType<typeof player>[]),
    acomp_jogo: { rodada: 0, respostas: { [playerKey('bia')]: { Nome: ans('Bia') } }, stop_por, tempo_espera_ms },
  });
  // Null stands for a line that is not drawn, so text and absence can be checked with the same
  // `toBe`.
  const caller = () => screen.queryByTestId('stop-caller')?.props.children ?? null;
  const countdown = () => screen.queryByTestId('correction-countdown')?.props.children ?? null;

  it.each([
    ['correcting', [player('ana'), player('bia')], 'Terminei de corrigir'],
    ['waiting', [player('ana', true), player('bia')], WAITING_TEXT],
  ])('while %s, tells who called STOP and counts the correction down', (_, players, shown) => {
    const store = show(stopped(players, 'Bia (bot)', 20_000));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(caller()).toBe('Bia (bot) pediu STOP!');
    expect(countdown()).toBe('Corrigindo… 20 s');
    // Two seconds off a wait of 20,000 ms leave 18 s on the screen.
    act(() => jest.advanceTimersByTime(2_000));
    expect(countdown()).toBe('Corrigindo… 18 s');
    // The wait shortens once half the room has corrected: the new value counts.
    push(store, stopped(players, 'Bia (bot)', 5_000));
    expect(countdown()).toBe('Corrigindo… 5 s');
  });

  // A name that is no text (7) and a wait that is no number ('soon') count as absent, and so does
  // an empty name.
  it.each([
    ['no STOP yet', null, null],
    ['a broken name and wait', 7, 'soon'],
    ['an empty name', '', null],
  ])('shows neither line for %s', (_, stop_por, tempo_espera_ms) => {
    show(stopped([player('ana'), player('bia')], stop_por, tempo_espera_ms));
    expect(caller()).toBeNull();
    expect(countdown()).toBeNull();
  });
});
