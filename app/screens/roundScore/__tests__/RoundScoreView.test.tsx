/*
 * Exercises the scoreboard through a real store and a fake socket. A test builds a raw room
 * record, has it parsed into the store, renders the view and, where needed, pushes later records
 * in as the server would. It then checks the texts on screen, the events the socket was given and
 * what is left in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { playerKey } from '../../../../protocol';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { fakeSocket } from '../../../test/fakeSocket';
import { READY_WAIT_TEXT, RoundScoreView } from '../RoundScoreView';
import { readRoom, roomArrives } from '../../../test/arrivals';

// The fake socket is shared by the tests, and several of them compare the full list of emitted
// events, so leftovers from an earlier test would make them fail.
beforeEach(() => fakeSocket.reset());

/**
 * Not ready and without an item by default; over is spread last, so its fields win.
 */
const player = (conhecido: string, over: Record<string, unknown> = {}) => ({ conhecido, photo: '', pronto_iniciar: false, ...over });
/**
 * Makes an answer record from a list of pros: sheet(1, 0, 2) gives T0, T1 and T2 with pros 1, 0
 * and 2.
 */
const sheet = (...pros: number[]) => Object.fromEntries(pros.map((p, i) => ['T' + i, { value: 'x', status: true, pros: p }]));

/**
 * Leaving respostas out means nobody has answers, so the rows show 0pts.
 */
function room(players: unknown[], respostas: Record<string, unknown> = {}) {
  return { id_sala: 'r1', tela: 'Pontuação', jogadores_logados: players, acomp_jogo: { rodada: 1, respostas } };
}

/**
 * A throwaway store supplies the login defaults, so username is the one login field replaced. The
 * raw record goes through readRoom first, which gives the view parsed players even when a test
 * passes broken ones.
 */
function show(partida: unknown, item_usado: string | null = null, username = 'ana') {
  const base = createAppStore().getState();
  const store: AppStore = createAppStore({
    partida_reducer: readRoom(partida),
    login_reducer: { ...base.login_reducer, username },
    item_partida_reducer: { item_usado },
  });
  const view = render(
    <Provider store={store}>
      <RoundScoreView />
    </Provider>,
  );
  return { store, view };
}

/**
 * Wrapped in act so that the render and the effects set off by the new record are finished before
 * the next check.
 */
const push = (store: AppStore, partida: unknown) => act(() => roomArrives(store.dispatch, partida));
/**
 * The view joins number and unit into one string, so children is a plain text such as '12pts',
 * listed in row order.
 */
const points = () => screen.getAllByText(/pts$/).map((n) => n.props.children);

describe('reporting the used item', () => {
  // Four records arrive after the report, the last two with the player ready. By then the store
  // holds null, so the band can only come from the copy made at mount.
  it('reports once however many updates arrive, clears the pending item and keeps the band', () => {
    const { store } = show(room([player('ana')]), 'pontos_50');
    for (let i = 0; i < 4; i++) push(store, room([player('ana', { usou_item_rodada: 'pontos_50', pronto_iniciar: i > 1 })]));
    expect(fakeSocket.emittedOf('USA_ITEM_SALA')).toEqual([{ item: 'pontos_50', username: 'ana', id_sala: 'r1' }]);
    expect(store.getState().item_partida_reducer.item_usado).toBeNull();
    expect(screen.getByText('Nessa rodada você utilizou o bônus:', { exact: false })).toBeTruthy();
    expect(screen.getByText('+50% de Pontos')).toBeTruthy();
  });

  it.each([
    ['dobro_pontos', 'Dobro de Pontos'],
    ['pontos_20', '+20% de Pontos'],
  ])('labels %s as %s', (item, label) => {
    show(room([player('ana')]), item);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Compares the whole emitted list, not one event name, so opening the view must send nothing at
  // all.
  it('shows no band and sends nothing without a pending item', () => {
    show(room([player('ana')]));
    expect(screen.queryByText('Nessa rodada você utilizou o bônus:', { exact: false })).toBeNull();
    expect(fakeSocket.emitted).toEqual([]);
  });

  // Unmounting discards the flag that blocks a second report, while the same store carries on. The
  // second mount therefore starts afresh and sends 'dobro_pontos'.
  it('reports a new item on the next round’s scoreboard', () => {
    const first = show(room([player('ana')]), 'pontos_20');
    first.view.unmount();
    act(() => void first.store.dispatch({ type: 'USAR_ITEM_PARTIDA', payload: 'dobro_pontos' }));
    render(
      <Provider store={first.store}>
        <RoundScoreView />
      </Provider>,
    );
    expect(fakeSocket.emittedOf('USA_ITEM_SALA').map((p) => (p as { item: string }).item)).toEqual(['pontos_20', 'dobro_pontos']);
  });

  // Here the view stays mounted, so its flag is already up when 'pontos_50' arrives: the effect
  // stops before both dispatches, and the item stays in the store.
  it('keeps an item used after the report pending for the next scoreboard', () => {
    const { store } = show(room([player('ana')]), 'pontos_20');
    act(() => void store.dispatch({ type: 'USAR_ITEM_PARTIDA', payload: 'pontos_50' }));
    expect(fakeSocket.emittedOf('USA_ITEM_SALA')).toHaveLength(1);
    expect(store.getState().item_partida_reducer.item_usado).toBe('pontos_50');
  });
});

describe('round points', () => {
  // The totals work out at 3 points per pro before the item. For ana with 20% more, 1 gives 3.6,
  // so 4, and 2 gives 7.2, so 8: 12 in all, where rounding the sum of 10.8 would give 11. For bia
  // 4.5 becomes 5, for caio 6 + 6 is 12, for fabi 3.6 becomes 4. No answers are listed for eva,
  // hence 0.
  it('uses each player’s own item, rounding up per answer, in record order', () => {
    const players = [
      player('ana', { usou_item_rodada: 'pontos_20' }),
      player('bia', { usou_item_rodada: 'pontos_50' }),
      player('caio', { usou_item_rodada: 'dobro_pontos' }),
      player('davi'),
      player('eva'),
      player('fabi', { usou_item_rodada: 'pontos_20' }),
    ];
    const respostas = {
      [playerKey('ana')]: sheet(1, 0, 2),
      [playerKey('bia')]: sheet(1),
      [playerKey('caio')]: sheet(1, 1),
      [playerKey('davi')]: sheet(3),
      [playerKey('fabi')]: sheet(1),
    };
    show(room(players, respostas), 'dobro_pontos');
    // The local pending item does not change anybody's points.
    expect(points()).toEqual(['12pts', '5pts', '12pts', '9pts', '0pts', '4pts']);
  });

  it.each([
    ['a broken answers entry', { [playerKey('ana')]: null }],
    ['answers that are not a record', 'x'],
    ['answers with bad pros', { [playerKey('ana')]: { T: { pros: 'muitos' }, U: null } }],
  ])('shows 0pts for %s', (_, respostas) => {
    // Built by hand because room() accepts nothing but a record as respostas, and one case passes
    // a string.
    show({ id_sala: 'r1', jogadores_logados: [player('ana')], acomp_jogo: { respostas } });
    expect(points()).toEqual(['0pts']);
  });
});

describe('ready area', () => {
  // In the second case ana is missing from the list, so no entry can say she is ready; that bia is
  // ready must not matter.
  it.each([
    ['not ready', [player('ana'), player('bia', { pronto_iniciar: true })]],
    ['not listed', [player('bia', { pronto_iniciar: true })]],
  ])('a player %s gets "Próxima rodada", which sends the ready event each press', (_, players) => {
    show(room(players));
    fireEvent.press(screen.getByText('Próxima rodada'));
    fireEvent.press(screen.getByText('Próxima rodada'));
    // No new room record follows the first press, so the button is still there and the second
    // press sends the same event again.
    expect(fakeSocket.emittedOf('ESTOU_PRONTO_SALA')).toEqual([
      { id_sala: 'r1', username: 'ana' },
      { id_sala: 'r1', username: 'ana' },
    ]);
    expect(screen.queryByText(READY_WAIT_TEXT)).toBeNull();
  });

  it('waits once the room marks the player ready, with a tick per ready player', () => {
    const { store } = show(room([player('ana'), player('bia')]));
    // No button is pressed here: the record alone switches the view to waiting. It marks ana ready
    // and bia not, hence one done mark and one pending mark.
    push(store, room([player('ana', { pronto_iniciar: true }), player('bia')]));
    expect(screen.getByText(READY_WAIT_TEXT)).toBeTruthy();
    expect(screen.queryByText('Próxima rodada')).toBeNull();
    expect(screen.getAllByTestId('mark-done')).toHaveLength(1);
    expect(screen.getAllByTestId('mark-pending')).toHaveLength(1);
  });

  // These records lack a usable player list, progress or room id. Finding the title is enough to
  // show that the render did not throw.
  it.each([
    ['no record', null],
    ['the empty record', {}],
    ['broken players', { jogadores_logados: [null, 3, { conhecido: { x: 1 } }] }],
  ])('copes with %s', (_, partida) => {
    show(partida);
    expect(screen.getByText('PONTUAÇÃO DA RODADA')).toBeTruthy();
  });
});

describe('next-round countdown', () => {
  // Fake timers must be in place before the view mounts, so that the countdown's clock obeys
  // advanceTimersByTime; real ones come back afterwards for other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The spread is shallow, so acomp_jogo is replaced as a whole and has to repeat rodada and
  // respostas.
  const waiting = (players: unknown[], tempo_espera_ms: number | null) => ({ ...room(players), acomp_jogo: { rodada: 1, respostas: {}, tempo_espera_ms } });
  // The full text of the line, or null when the line is not on screen.
  const countdown = () => screen.queryByTestId('next-round-countdown')?.props.children ?? null;

  it.each([
    ['the button', [player('ana'), player('bia', { pronto_iniciar: true })], 'Próxima rodada'],
    ['the waiting indicator', [player('ana', { pronto_iniciar: true }), player('bia', { pronto_iniciar: true })], READY_WAIT_TEXT],
  ])('counts the wait down under %s', (_, players, above) => {
    // A wait of 12000 ms starts at 12, and one second later reads 11. A record with a null wait
    // then removes the line at once, without the clock moving on.
    const { store } = show(waiting(players, 12_000));
    expect(screen.getByText(above)).toBeTruthy();
    expect(countdown()).toBe('Próxima rodada em 12 s');
    act(() => jest.advanceTimersByTime(1_000));
    expect(countdown()).toBe('Próxima rodada em 11 s');
    push(store, waiting(players, null));
    expect(countdown()).toBeNull();
  });

  it('shows nothing while no wait runs', () => {
    show(waiting([player('ana')], null));
    expect(countdown()).toBeNull();
  });
});
