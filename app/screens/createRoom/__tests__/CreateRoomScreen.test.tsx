/*
 * These tests drive the room creation screen through a real store and check what a player sees,
 * what leaves through the fake socket, and which notices appear. Each test calls show() first,
 * which signs in a player and renders the screen, then presses chips, drop-downs or buttons.
 * Results are read from three places: the rendered elements, the emitted CRIAR_NOVA_SALA payloads
 * and the notices array. The socket, the scene mock and the notices are emptied before each test,
 * so counts such as one emitted creation refer to that test alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { reset } from '../../../scenes/moves';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { createAppStore, type RootState } from '../../../store/createAppStore';
import { fakeSocket } from '../../../test/fakeSocket';
import { CreateRoomScreen } from '../CreateRoomScreen';

// Jest hoists this call above the imports, so the screen gets the mocked moves and a creation
// changes no real scene.
jest.mock('../../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));

let notices: Notice[];
beforeEach(() => {
  fakeSocket.reset();
  (reset as jest.Mock).mockClear();
  notices = [];
  // The callback reads the variable when a notice arrives, so it pushes into the array assigned
  // for the current test.
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

/**
 * Rendering needs a signed-in player because the creation payload carries the username and token
 * from the store. The login payload has no user record, which is why the payload is expected to
 * hold user null.
 */
async function show(preloaded?: Partial<RootState>) {
  const store = createAppStore(preloaded);
  store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: 'bia', token: 'tk' } });
  render(
    <Provider store={store}>
      <CreateRoomScreen />
    </Provider>,
  );
  // Icons finish loading their font after the first render.
  await act(async () => {});
  return store;
}

/**
 * The pattern is anchored to digits, so other ids that start with "theme-" are not counted, and
 * queryAll gives an empty list instead of throwing when no chip exists.
 */
const themeChips = () => screen.queryAllByTestId(/^theme-\d+$/);
/**
 * An element without an accessibility state counts as unticked.
 */
const ticked = (els: { props: { accessibilityState?: { checked?: boolean } } }[]) => els.filter((e) => e.props.accessibilityState?.checked);
const sent = () => fakeSocket.emittedOf('CRIAR_NOVA_SALA') as Record<string, any>[];

/**
 * Both steps are scoped to one drop-down because the two lists share labels: "4 (quatro)", "6
 * (seis)" and "8 (oito)" appear in each.
 */
function pickFrom(testID: string, label: string) {
  fireEvent.press(within(screen.getByTestId(testID)).getByRole('button'));
  fireEvent.press(within(screen.getByTestId(testID)).getByText(label));
}

describe('defaults', () => {
  it('26 letter chips with 21 ticked, ten ticked distinct themes, 2 players and 4 rounds', async () => {
    await show();
    const letters = screen.getAllByTestId(/^letter-/);
    // "letter-" has seven characters, so slice(7) leaves the letter itself. X stands before W in
    // the expected order.
    expect(letters.map((l) => l.props.testID.slice(7)).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVXWYZ');
    // K, Q, W, Y and Z start unticked: 26 - 5 = 21.
    expect(ticked(letters)).toHaveLength(21);
    expect(ticked(themeChips())).toHaveLength(10);
    expect(screen.getByText('2 (dois)')).toBeTruthy();
    // getByText throws on several matches, so this also relies on the size list being closed, as
    // its own "4 (quatro)" would match too.
    expect(screen.getByText('4 (quatro)')).toBeTruthy();
  });

  it('creating untouched sends 2 players, 4 rounds, the 21 letters and the ten themes', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('Nome da sala (obrigatório)'), 'Galera');
    fireEvent.press(screen.getByText('Criar nova sala'));
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ nome_sala: 'Galera', max_jogadores: 2, rodadas: 4, username: 'bia', user: null, token: 'tk' });
    // The ticked letters go out in chip order, without the five that start unticked.
    expect(sent()[0].letras_disponiveis.join('')).toBe('ABCDEFGHIJLMNOPRSTUVX');
    expect(sent()[0].temas_disponiveis).toHaveLength(10);
    expect(reset).toHaveBeenCalledWith('partida');
  });
});

describe('choices', () => {
  // This is the accepted edge of the letter rule: letters must outnumber rounds, and 21 > 20.
  it('20 rounds with the 21 default letters are accepted', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('Nome da sala (obrigatório)'), 'Galera');
    pickFrom('room-rounds', '20 (vinte)');
    pickFrom('room-size', '8 (oito)');
    fireEvent.press(screen.getByText('Criar nova sala'));
    expect(sent()[0]).toMatchObject({ rodadas: 20, max_jogadores: 8 });
  });

  it('20 rounds with one letter unticked are refused and the choices stay', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('Nome da sala (obrigatório)'), 'Galera');
    pickFrom('room-rounds', '20 (vinte)');
    // One letter fewer leaves 21 - 1 = 20, which is equal to the rounds and therefore refused.
    fireEvent.press(screen.getByTestId('letter-A'));
    fireEvent.press(screen.getByText('Criar nova sala'));
    expect(sent()).toEqual([]);
    expect(notices.map((n) => n.message)).toEqual(['A quantidade de letras deve ser maior que a quantidade de rodadas']);
    // A refusal must not reset the form: the letter stays unticked and the chosen rounds stay
    // shown.
    expect(screen.getByTestId('letter-A').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('20 (vinte)')).toBeTruthy();
  });

  it('unticking every theme is refused by the creation', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('Nome da sala (obrigatório)'), 'Galera');
    // The ten chips are collected once before the first press, and each is pressed once, so each
    // goes from ticked to unticked.
    themeChips().forEach((chip) => fireEvent.press(chip));
    fireEvent.press(screen.getByText('Criar nova sala'));
    expect(notices.map((n) => n.message)).toEqual(['Selecione ao menos um tema']);
  });

  it('offers the drop-down choices in order', async () => {
    await show();
    fireEvent.press(within(screen.getByTestId('room-size')).getByRole('button'));
    const size = within(screen.getByTestId('room-size')).getAllByRole('menuitem');
    // Matching on the opening bracket finds the label text inside each item, and its children give
    // the exact string in list order.
    expect(size.map((o) => within(o).getByText(/\(/).props.children)).toEqual([
      '2 (dois)', '3 (três)', '4 (quatro)', '5 (cinco)', '6 (seis)', '7 (sete)', '8 (oito)',
    ]);
    fireEvent.press(within(screen.getByTestId('room-rounds')).getByRole('button'));
    const rounds = within(screen.getByTestId('room-rounds')).getAllByRole('menuitem');
    expect(rounds.map((o) => within(o).getByText(/\(/).props.children)).toEqual([
      '4 (quatro)', '6 (seis)', '8 (oito)', '10 (dez)', '14 (quatorze)', '20 (vinte)',
    ]);
  });
});

describe('themes', () => {
  // Both rows fall below the accepted length. A three-character text such as " Pa" is accepted in
  // the next test.
  it.each([
    ['empty', ''],
    ['one character', 'a'],
  ])('"Adicionar" with %s shows "Informe o tema" and adds nothing', async (_, text) => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('Novo tema'), text);
    fireEvent.press(screen.getByText('Adicionar'));
    expect(notices).toEqual([{ title: 'Erro', message: 'Informe o tema', kind: 'error' }]);
    expect(themeChips()).toHaveLength(10);
  });

  it('adds a ticked chip at the end as typed, empties the field, and adds a repeat again', async () => {
    await show();
    const field = screen.getByPlaceholderText('Novo tema');
    fireEvent.changeText(field, ' Pa');
    fireEvent.press(screen.getByText('Adicionar'));
    // The field must be empty after the first add, so the second add needs the text typed again.
    expect(screen.getByPlaceholderText('Novo tema').props.value).toBe('');
    fireEvent.changeText(field, ' Pa');
    fireEvent.press(screen.getByText('Adicionar'));
    const chips = themeChips();
    expect(chips).toHaveLength(12);
    // The ten drawn themes hold indexes 0 to 9, so slice(10) gives the two added ones. The leading
    // blank is kept and the repeat is not merged.
    expect(chips.slice(10).map((c) => within(c).getByText(/Pa/).props.children)).toEqual([' Pa', ' Pa']);
    expect(ticked(chips)).toHaveLength(12);
  });

  it('"Sortear temas de novo" drops added and unticked themes for ten new ticked ones', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('Novo tema'), 'Meu tema');
    fireEvent.press(screen.getByText('Adicionar'));
    // Before the new draw there are 10 + 1 = 11 chips with one unticked. Ending with ten ticked
    // chips shows that neither change survives.
    fireEvent.press(themeChips()[0]);
    fireEvent.press(screen.getByText('Sortear temas de novo'));
    expect(themeChips()).toHaveLength(10);
    expect(ticked(themeChips())).toHaveLength(10);
    expect(screen.queryByText('Meu tema')).toBeNull();
  });
});

it('shows the loading indicator instead of the button while a creation is sent', async () => {
  // The preloaded slice holds a single field, hence the cast. The login dispatched by show()
  // leaves the loading flag as it was.
  await show({ sala_reducer: { createRoomLoading: true } } as Partial<RootState>);
  expect(screen.queryByText('Criar nova sala')).toBeNull();
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
});
