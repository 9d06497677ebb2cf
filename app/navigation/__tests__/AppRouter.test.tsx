/*
 * Mounts the real router with a fresh store and real moves and header, while each scene's screen
 * is replaced by a text that carries the scene's key. The tests move through the helpers around
 * the shared navigationRef, then read the outcome from the current scene, the header, the status
 * band or the notices. Storage is emptied before each test, because mounting both reads the saved
 * colours and writes them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { showNotice } from '../../core/notice';
import { NoticeHost } from '../../core/NoticeHost';
import { ActionTypes } from '../../store/actionTypes';
import { createAppStore } from '../../store/createAppStore';
import { AppRouter } from '../AppRouter';
import { currentScene, goBack, navigationRef, open, reset } from '../../scenes/moves';
import { SCENE_KEYS, type SceneKey } from '../../scenes/scenes';

// Stand-in screens: the router is under test here, not the screens.
jest.mock('../sceneScreens', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text: T } = require('react-native');
  // Jest lifts the mock above the imports, so the factory has to require what it uses instead of
  // relying on the imports at the top.
  const { SCENE_KEYS: keys } = require('../../scenes/scenes');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const screens: Record<string, unknown> = {};
  for (const key of keys) screens[key] = () => <T testID={`screen-${key}`}>{key}</T>;
  return { SCENE_SCREENS: screens };
});

/**
 * Merges a style array into one object; an element without a style gives an empty object, so a
 * style check fails as a plain mismatch.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};

async function mount() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <AppRouter />
      <NoticeHost />
    </Provider>,
  );
  // Moves made by a test need a ready container. The store is returned so that a test can dispatch
  // to the tree it mounted or read its state.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The saved colours' reads (a promise each) land before the test looks.
  await act(() => new Promise((r) => setImmediate(r)));
  return store;
}

/**
 * Each row holds a scene, its params and the title its bar must show; null means no bar at all.
 * The rows follow the order of SCENE_KEYS, which the table test compares one by one. For perfil
 * and conversa the title comes from the params.
 */
const titles: [SceneKey, unknown, string | null][] = [
  ['login', undefined, null],
  ['menu', undefined, null],
  ['recompensa', { typeReward: 'xp' }, null],
  ['partida', undefined, null],
  ['criar_sala', undefined, 'NOVA SALA'],
  ['sobre', undefined, 'SOBRE'],
  ['loja', undefined, 'LOJA'],
  ['personalizar', undefined, 'PERSONALIZAR'],
  ['perfil', { title: 'Perfil de Zé', user_id: 'u1' }, 'Perfil de Zé'],
  ['conversa', { title: 'Conversa com Ana', user_conversa: { id: 'u2', name: 'Ana' } }, 'Conversa com Ana'],
  ['excluir_conta', undefined, 'EXCLUIR CONTA'],
];

// Loading the colours saves them again, defaults included, so without this a colour left by one
// test would be read by a later mount.
beforeEach(() => AsyncStorage.clear());

describe('AppRouter', () => {
  test('starts on login, whatever was there before', async () => {
    await mount();
    expect(currentScene()).toBe('login');
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('the table names every scene', () => {
    expect(titles.map((t) => t[0])).toEqual([...SCENE_KEYS]);
  });

  test.each(titles)('scene %s: bar and title', async (key, params, title) => {
    await mount();
    act(() => reset(key, params as never));
    await waitFor(() => expect(screen.getByTestId(`screen-${key}`)).toBeTruthy());
    if (title === null) {
      expect(screen.queryByTestId('scene-header')).toBeNull();
      // With nothing saved, the band takes the default primary colour. getByTestId throws on more
      // than one match, so this also checks that the band is drawn once.
      expect(flat(screen.getByTestId('status-band'))).toMatchObject({ backgroundColor: '#007A88' });
    } else {
      expect(flat(screen.getByTestId('scene-header'))).toMatchObject({ height: 60, backgroundColor: '#ffffff' });
      expect(screen.getByTestId('scene-header-title').props.children).toBe(title);
      expect(flat(screen.getByTestId('scene-header-title'))).toMatchObject({ fontWeight: 'bold', fontSize: 20, color: '#007A88' });
    }
  });

  test('reset leaves no way back; open stacks and back returns', async () => {
    await mount();
    act(() => reset('menu'));
    await waitFor(() => expect(currentScene()).toBe('menu'));
    expect(navigationRef.canGoBack()).toBe(false);

    act(() => open('sobre'));
    await waitFor(() => expect(currentScene()).toBe('sobre'));
    fireEvent.press(screen.getByTestId('scene-header-back'));
    await waitFor(() => expect(currentScene()).toBe('menu'));

    act(() => open('loja'));
    await waitFor(() => expect(currentScene()).toBe('loja'));
    act(() => goBack());
    await waitFor(() => expect(currentScene()).toBe('menu'));

    // This reset drops the whole stack, menu included, so the goBack below has nothing to return
    // to and the scene must stay.
    act(() => reset('partida'));
    await waitFor(() => expect(currentScene()).toBe('partida'));
    act(() => goBack());
    expect(currentScene()).toBe('partida');
  });

  test('a scene opened on top of itself twice stacks both', async () => {
    await mount();
    act(() => reset('menu'));
    act(() => open('perfil', { title: 'A', user_id: 'a' }));
    act(() => open('perfil', { title: 'B', user_id: 'b' }));
    // Menu, A and B make three routes; if open reused the perfil already on top there would be
    // two.
    await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(3));
  });

  test('a colour change recolours the title, back control and status band at once', async () => {
    const store = await mount();
    act(() => reset('menu'));
    act(() => open('sobre'));
    await waitFor(() => expect(currentScene()).toBe('sobre'));
    act(() => {
      store.dispatch({ type: ActionTypes.SELECIONAR_COR_PRIMARIA, payload: '#ff0000' });
    });
    expect(flat(screen.getByTestId('scene-header-title'))).toMatchObject({ color: '#ff0000' });
    // The menu stays in the stack under sobre and can have a band of its own, so the last match is
    // taken as the one of the scene on top.
    expect(flat(screen.getAllByTestId('status-band').slice(-1)[0])).toMatchObject({ backgroundColor: '#ff0000' });
  });

  test('loads the saved colours at start', async () => {
    // Saved before mounting, because the router reads the colours in an effect that runs when it
    // mounts.
    await AsyncStorage.multiSet([
      ['primary_color', '#123456'],
      ['secundary_color', '#654321'],
    ]);
    const store = await mount();
    await waitFor(() => expect(store.getState().personalizacao_reducer.primaryColor).toBe('#123456'));
    expect(store.getState().personalizacao_reducer.secundaryColor).toBe('#654321');
  });

  test('a notice raised with a scene change shows over the new scene', async () => {
    await mount();
    // The move and the notice share one act, so both land together. The notice survives because
    // mount places its host beside the router, outside the scene being replaced.
    act(() => {
      reset('menu');
      showNotice('Vish', 'Você foi banido da sala', 'error');
    });
    await waitFor(() => expect(currentScene()).toBe('menu'));
    expect(screen.getByTestId('screen-menu')).toBeTruthy();
    expect(screen.getByText('Você foi banido da sala')).toBeTruthy();
  });
});
