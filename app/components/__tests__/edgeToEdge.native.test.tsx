import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, TextInput, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore, initialLogin } from '../../store';
import { AppRouter } from '../../navigation/AppRouter';
import { KeyboardAware } from '../KeyboardAware';
import { navigationRef, reset, open } from '../../scenes/moves';
import { SceneFrame } from '../SceneFrame';
import type { SceneKey } from '../../scenes/scenes';
import { readRoom } from '../../test/arrivals';

// Edge to edge, the system's navigation bar (three buttons: 48 high) is drawn over the app.
const mockInsets = { top: 24, right: 0, bottom: 48, left: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  useSafeAreaInsets: () => mockInsets,
}));
// The match scene stays only for a player seated in a room.
jest.mock('../../actions/room', () => ({ ...jest.requireActual('../../actions/room'), isInRoom: () => true }));
jest.mock('../../platform/ads', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { View } = require('react-native');
  return {
    AdBanner: () => require('react').createElement(View, { testID: 'ad-banner', style: { height: 50 } }),
    AdLargeBanner: () => null,
    useInterstitialOnOpen: () => {},
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

type Node = ReturnType<typeof screen.getByTestId>;
const flat = (n: Node): ViewStyle => StyleSheet.flatten(n.props.style as ViewStyle) ?? {};

/** The bottom room kept by the views from `node` up to the root: paddings, margins and spacers of the inset's size. */
function insetClearances(node: Node) {
  const found: string[] = [];
  for (let p: Node | null = node; p; p = p.parent) {
    if (typeof p.type !== 'string') continue;
    const s = flat(p);
    if (s.paddingBottom === mockInsets.bottom || s.marginBottom === mockInsets.bottom) found.push(p.props.testID ?? 'view');
  }
  return found;
}

/** Views as tall as the inset anywhere on screen: a second spacer would leave a gap above the bar. */
const insetSpacers = () => screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && flat(n).height === mockInsets.bottom && !n.props.testID);

const lobby = {
  id_sala: 'r1',
  tela: 'Aguardando início',
  criador: 'ana',
  rodadas: 3,
  chat: [],
  jogadores_logados: [{ conhecido: 'ana', pronto_iniciar: false }],
  temas: [],
};
const playing = {
  ...lobby,
  tela: 'Jogando',
  temas: Array.from({ length: 4 }, (_, i) => ({ tema: 'Tema' + i, status: true, value: '' })),
  acomp_jogo: { rodada: 0, letra_sorteada: 'B', respostas: {} },
};

async function showScene(key: SceneKey, params: unknown, partida: unknown = {}) {
  await AsyncStorage.clear();
  const store = createAppStore({
    login_reducer: { ...initialLogin, username: 'ana', user: { id: 'me', name: 'Ana' } as never, token: 'tok' },
    // As the room subscription keeps it: read where it arrived.
    partida_reducer: readRoom(partida),
  });
  render(
    <Provider store={store}>
      <AppRouter />
    </Provider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // As the app gets there: the private chat over the menu, a match in place of everything.
  await act(async () => {
    if (key === 'conversa') {
      reset('menu');
      open(key, params as never);
    } else reset(key);
  });
  await act(() => new Promise((r) => setImmediate(r)));
}

describe('nothing sits under the navigation bar', () => {
  test.each([
    ['the menu: its footer banner', 'menu', undefined, undefined, () => screen.getAllByTestId('ad-banner').slice(-1)[0]],
    [
      'the private chat: its input bar and send button',
      'conversa',
      { title: 'Conversa com Bia', user_conversa: { id: 'bia', name: 'Bia' } },
      undefined,
      () => screen.getByTestId('enviar-mensagem'),
    ],
    ['the lobby: its bottom button', 'partida', undefined, lobby, () => screen.getByTestId('ready-button')],
    ['the answer round: its banner', 'partida', undefined, playing, () => screen.getAllByTestId('ad-banner')[0]],
    [
      'the room chat: its input bar',
      'partida',
      undefined,
      playing,
      () => {
        fireEvent.press(screen.getByTestId('match-tab-chat'));
        return screen.getByPlaceholderText('Mensagem');
      },
    ],
  ] as const)('%s', async (_label, key, params, partida, find) => {
    await showScene(key, params, partida);
    // Kept clear once, by the scene's frame, whatever the screen.
    expect(insetClearances(find())).toEqual(['scene-frame']);
    expect(insetSpacers()).toEqual([]);
  });
});

describe('SceneFrame', () => {
  test.each([
    ['with a header', true, 0],
    ['without one: it draws the status band', false, 1],
  ])('%s', (_label, withHeader, bands) => {
    render(
      <SceneFrame withHeader={withHeader}>
        <Text>conteúdo</Text>
      </SceneFrame>,
      { wrapper: ({ children }) => <Provider store={createAppStore()}>{children}</Provider> },
    );
    expect(flat(screen.getByTestId('scene-frame')).paddingBottom).toBe(48);
    expect(screen.queryAllByTestId('status-band')).toHaveLength(bands);
  });

  test('a text-field part inside a frame leaves the inset to the frame', () => {
    render(
      <SceneFrame withHeader>
        <KeyboardAware>
          <TextInput placeholder="x" />
        </KeyboardAware>
      </SceneFrame>,
      { wrapper: ({ children }) => <Provider store={createAppStore()}>{children}</Provider> },
    );
    expect(insetClearances(screen.getByPlaceholderText('x'))).toEqual(['scene-frame']);
    expect(insetSpacers()).toEqual([]);
  });
});
