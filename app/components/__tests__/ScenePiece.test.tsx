/*
 * Checks the wrapper that fetches a screen's code on first use: loading view, arrival, failure and
 * retry. The fetch is a mock whose promises the test settles by hand, so each stage can be looked
 * at before the next begins. The last test checks which scenes are wrapped, without fetching them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../../store/createAppStore';
import { lazyScreen } from '../ScenePiece';
import { SCENE_PIECES, SCENE_SCREENS } from '../sceneScreens';
import { SCENE_KEYS } from '../scenes';

/**
 * Puts its input into the text, so the test can tell that props given to the wrapper reach the
 * loaded screen.
 */
function Loja({ nome }: { nome: string }) {
  return <Text testID="loja">{`loja de ${nome}`}</Text>;
}

/** A piece whose fetches the test settles one by one. */
function controlledPiece() {
  // Each call to load adds one entry: index 0 is the first fetch, index 1 the retry.
  const pending: { resolve: (s: typeof Loja) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Loja>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

function mount(Screen: React.ComponentType<{ nome: string }>) {
  render(
    <Provider store={createAppStore()}>
      <Screen nome="Ana" />
    </Provider>,
  );
}

describe('scenes loaded on first use', () => {
  test('the shared Loading shows until the piece arrives, then the screen with its inputs', async () => {
    const piece = controlledPiece();
    mount(lazyScreen(piece.load));
    expect(screen.getByTestId('scene-loading')).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The async act lets the promise's continuation and the render that follows it finish before
    // the next check.
    await act(async () => piece.pending[0].resolve(Loja));
    expect(screen.getByTestId('loja').props.children).toBe('loja de Ana');
    expect(screen.queryByTestId('scene-loading')).toBeNull();
  });

  test('a piece that cannot be fetched says so, and the retry fetches it again', async () => {
    const piece = controlledPiece();
    // Silences console.error during the deliberate failure; the finally block restores it even
    // when a check fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      mount(lazyScreen(piece.load));
      await act(async () => piece.pending[0].reject(new Error('offline')));
      expect(screen.getByText('Não foi possível abrir esta tela, verifique sua conexão com a internet.')).toBeTruthy();
      fireEvent.press(screen.getByText('TENTAR DE NOVO'));
      // A second call proves that the rejected promise is not reused.
      expect(piece.load).toHaveBeenCalledTimes(2);
      await act(async () => piece.pending[1].resolve(Loja));
      expect(screen.getByTestId('loja')).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
  });

  // The pieces themselves are fetched in the browser tests: jest does not run import().
  test('login is in the first bundle; every other scene is a piece', () => {
    expect(SCENE_SCREENS.login.name).toBe('LoginScreen');
    expect(Object.keys(SCENE_PIECES)).toEqual(SCENE_KEYS.filter((k) => k !== 'login'));
    // The component's name shows that the scene goes through the lazy wrapper, so no import has to
    // run.
    for (const key of Object.keys(SCENE_PIECES)) expect(SCENE_SCREENS[key as keyof typeof SCENE_SCREENS].name).toBe('PieceScreen');
  });
});
