/*
 * Checks the standings through the rows on screen: their order, medals, creator shield and what a
 * press opens. A test puts a parsed room record into a fresh store, renders the tab and finds rows
 * by place, since standing-1 is the leader. Navigation is mocked, so a press is judged by the
 * arguments that open receives.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { open } from '../../../scenes/moves';
import { createAppStore } from '../../../store/createAppStore';
import { StandingsTab } from '../StandingsTab';
import { readRoom } from '../../../test/arrivals';

// Jest lifts this call above the imports, so the tab itself gets the mocked open and no real scene
// change takes place.
jest.mock('../../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));

const openMock = open as jest.Mock;
// Forgets earlier calls; otherwise the check that a bot's row opens nothing would see presses from
// the tests before it.
beforeEach(() => openMock.mockClear());

/**
 * Without an id the player counts as a guest; pontos_total is unknown in type so that bad values
 * can be passed too.
 */
const player = (conhecido: string, pontos_total: unknown, id?: string) => ({ conhecido, photo: '', pontos_total, id });

function show(partida: unknown) {
  render(
    <Provider store={createAppStore({ partida_reducer: readRoom(partida) })}>
      <StandingsTab />
    </Provider>,
  );
}

const row = (place: number) => screen.getByTestId(`standing-${place}`);
/**
 * Reads the names from top to bottom. The pattern accepts lower-case letters alone, so it passes
 * over '30pts' but would also miss a name with a capital or a space.
 */
const names = () => screen.getAllByTestId(/^standing-/).map((r) => within(r).getByText(/^[a-z]+$/).props.children);

describe('standings', () => {
  it('ranks by total, the later of equal totals first, with points glued to "pts"', () => {
    // Here bia leads with 30, while ana and caio tie at 12; caio stands later in the list and so
    // goes ahead.
    show({ criador: 'x', jogadores_logados: [player('ana', 12), player('bia', 30), player('caio', 12)] });
    expect(screen.getByText('PONTUAÇÃO GERAL')).toBeTruthy();
    expect(names()).toEqual(['bia', 'caio', 'ana']);
    expect(within(row(1)).getByText('30pts')).toBeTruthy();
  });

  it('lists a room of zeros in reverse order, with medals on its last three players', () => {
    // With four equal totals the list is simply turned round: davi, caio and bia take the medals,
    // and ana in fourth place gets none.
    show({ jogadores_logados: ['ana', 'bia', 'caio', 'davi'].map((n) => player(n, 0)) });
    expect(names()).toEqual(['davi', 'caio', 'bia', 'ana']);
    [1, 2, 3].forEach((p) => expect(within(row(p)).getByTestId(`medal-${p}`)).toBeTruthy());
    expect(within(row(4)).queryByTestId(/^medal-/)).toBeNull();
  });

  // The shield goes with the name and not the place: against bia's 10, ana comes first with 50 and
  // second with 0.
  it.each([
    ['first', [player('ana', 50), player('bia', 10)], 1],
    ['last', [player('ana', 0), player('bia', 10)], 2],
  ])('marks the creator with the shield when placed %s', (_, players, place) => {
    show({ criador: 'ana', jogadores_logados: players });
    expect(within(row(place)).getByTestId('creator-shield')).toBeTruthy();
    expect(screen.getAllByTestId('creator-shield')).toHaveLength(1);
  });

  // The last case shows that a name ending in "(bot)" does not make a bot when the entry has an
  // id.
  it.each([
    ['a signed-in player with the id', player('bia', 5, 'u2'), { title: 'Perfil de bia', user_id: 'u2' }],
    ['a guest without an id', player('bia', 5), { title: 'Perfil de bia', user_id: undefined }],
    ['a signed-in player named like a bot', player('Beto (bot)', 5, 'u3'), { title: 'Perfil de Beto (bot)', user_id: 'u3' }],
  ])('opens the profile of %s', (_, p, params) => {
    show({ jogadores_logados: [p] });
    fireEvent.press(row(1));
    expect(openMock).toHaveBeenCalledWith('perfil', params);
  });

  // This bot has the name ending and no id. The press on the second row proves that presses do
  // reach rows here, so the silence of the first one means something.
  it('a bot has no profile: its row is no button and opens nothing', () => {
    show({ jogadores_logados: [player('Zeca (bot)', 5), player('ana', 0, 'u1')] });
    expect(row(1).props.accessibilityRole).not.toBe('button');
    fireEvent.press(row(1));
    expect(openMock).not.toHaveBeenCalled();
    fireEvent.press(row(2));
    expect(openMock).toHaveBeenCalledWith('perfil', { title: 'Perfil de ana', user_id: 'u1' });
  });

  it.each([
    ['no record', null],
    ['broken players', { jogadores_logados: [null, { conhecido: 4, pontos_total: 'x' }] }],
  ])('copes with %s', (_, partida) => {
    show(partida);
    expect(screen.getByText('PONTUAÇÃO GERAL')).toBeTruthy();
  });
});
