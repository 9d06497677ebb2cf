/*
 * Checks the colour settings at three levels: the recent-swatch list as a pure function, the hex
 * and HSL conversions the pickers rely on, and the whole screen against a real store. The screen
 * tests press buttons and swatches as a player would, then read the result from the store, from
 * AsyncStorage and from the reopened picker. Each of them starts with emptied storage and a new
 * store, so their order does not matter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { hexToHsl, hslToHex } from '../../../components/hsl';
import { createAppStore, type AppStore } from '../../../store';
import { DEFAULT_RECENTS, nextRecents, PersonalizeScreen } from '../PersonalizeScreen';

// Reports fonts as loaded while keeping the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts this call above the imports, so the factory has to require View itself instead of
// using an imported one.
jest.mock('../../../platform/ads', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { AdLargeBanner: () => <View testID="ad-large-banner" /> };
});

describe('nextRecents', () => {
  // The last row differs from a default in letter case alone: both spellings stay in the list and
  // '#ff1654' drops off the end.
  test.each([
    ['a new colour goes first and the oldest drops', '#000000', ['#000000', '#247ba0', '#70c1b3', '#b2dbbf', '#f3ffbd']],
    ['a known colour moves to the front without repeating', '#b2dbbf', ['#b2dbbf', '#247ba0', '#70c1b3', '#f3ffbd', '#ff1654']],
    ['the newest again changes nothing', '#247ba0', [...DEFAULT_RECENTS]],
    ['the comparison is exact text', '#247BA0', ['#247BA0', '#247ba0', '#70c1b3', '#b2dbbf', '#f3ffbd']],
  ])('%s', (_, color, expected) => {
    expect(nextRecents(DEFAULT_RECENTS, color)).toEqual(expected);
  });
});

describe('hex and hue/saturation/lightness', () => {
  // Comparing strings with toBe also fixes the output format: lower case with a leading hash.
  test.each(['#007a88', '#247ba0', '#ff1654', '#000000', '#ffffff', '#f3ffbd'])('%s survives the round trip', (hex) => {
    expect(hslToHex(hexToHsl(hex))).toBe(hex);
  });
  // The second check covers the short form, which is readable: each digit is doubled, so '#abc'
  // becomes '#aabbcc'.
  test('unreadable colours read as black', () => {
    expect(hexToHsl('verde')).toEqual({ h: 0, s: 0, l: 0 });
    expect(hslToHex(hexToHsl('#abc'))).toBe('#aabbcc');
  });
});

describe('PersonalizeScreen', () => {
  let store: AppStore;
  const show = () =>
    render(
      <Provider store={store}>
        <PersonalizeScreen />
      </Provider>,
    );
  // Gives the hex colours in display order by cutting the prefix off the test IDs. It throws when
  // no swatch is on screen, so a picker must be open.
  const swatches = () => screen.getAllByTestId(/^recente-/).map((s) => s.props.testID.replace('recente-', ''));
  // Reads the text two levels down, so it depends on how the picker nests its elements: one child
  // inside the marked element, with the text as that child's children.
  const preview = () => screen.getByTestId('cor-escolhida').props.children.props.children;

  // Without the clear, the getItem checks could pass on a value saved by an earlier test.
  beforeEach(async () => {
    await AsyncStorage.clear();
    store = createAppStore();
  });

  test('the sentence, both buttons and the ad slot', () => {
    show();
    expect(screen.getByText(/^Personalize o Zumbira com as suas cores favoritas /)).toBeTruthy();
    expect(screen.getByText('Alterar cor primária')).toBeTruthy();
    expect(screen.getByText('Alterar cor secundária')).toBeTruthy();
    // Appears because USE_ADMOB is on in the configuration the test loads.
    expect(screen.getByTestId('ad-large-banner')).toBeTruthy();
  });

  test('applying a swatch recolours the app, saves it and moves it to the front', async () => {
    show();
    fireEvent.press(screen.getByText('Alterar cor primária'));
    expect(screen.getByText('Recentes')).toBeTruthy();
    expect(swatches()).toEqual([...DEFAULT_RECENTS]);
    fireEvent.press(screen.getByTestId('recente-#f3ffbd'));
    fireEvent.press(screen.getByText('Aplicar'));
    expect(screen.queryByText('Recentes')).toBeNull();
    expect(store.getState().personalizacao_reducer.primaryColor).toBe('#f3ffbd');
    expect(await AsyncStorage.getItem('primary_color')).toBe('#f3ffbd');

    fireEvent.press(screen.getByText('Alterar cor secundária'));
    // The colour applied as primary leads the list in the secondary picker too, since both share
    // one list. It came from fourth place, so nothing dropped out.
    expect(swatches()).toEqual(['#f3ffbd', '#247ba0', '#70c1b3', '#b2dbbf', '#ff1654']);
    fireEvent.press(screen.getByTestId('recente-#ff1654'));
    fireEvent.press(screen.getByText('Aplicar'));
    expect(store.getState().personalizacao_reducer).toEqual({ primaryColor: '#f3ffbd', secundaryColor: '#ff1654' });
    expect(await AsyncStorage.getItem('secundary_color')).toBe('#ff1654');
  });

  test('"Cancelar" changes neither the colours nor the swatches', () => {
    show();
    fireEvent.press(screen.getByText('Alterar cor primária'));
    fireEvent.press(screen.getByTestId('recente-#ff1654'));
    fireEvent.press(screen.getByText('Cancelar'));
    expect(store.getState().personalizacao_reducer.primaryColor).toBe('#007A88');
    fireEvent.press(screen.getByText('Alterar cor primária'));
    // Swatches are on screen just while a picker is open, hence the second press before reading
    // them.
    expect(swatches()).toEqual([...DEFAULT_RECENTS]);
  });

  test('pickers open on the colours of when the screen was created; a new visit on the applied ones', () => {
    const first = show();
    fireEvent.press(screen.getByText('Alterar cor primária'));
    expect(preview()).toBe('#007A88');
    fireEvent.press(screen.getByTestId('recente-#ff1654'));
    fireEvent.press(screen.getByText('Aplicar'));
    fireEvent.press(screen.getByText('Alterar cor primária'));
    expect(preview()).toBe('#007A88');
    fireEvent.press(screen.getByText('Cancelar'));
    // Unmounting discards the component state, but the store variable lives on, so the second
    // visit starts from the applied colour.
    first.unmount();

    show();
    fireEvent.press(screen.getByText('Alterar cor primária'));
    expect(preview()).toBe('#FF1654');
    // Each visit starts with the default swatches.
    expect(swatches()).toEqual([...DEFAULT_RECENTS]);
  });

  test('the sliders move the colour that is returned', () => {
    show();
    fireEvent.press(screen.getByText('Alterar cor secundária'));
    const hue = screen.getByTestId('slider-matiz');
    // With a track 360 wide, one unit of movement equals one degree of hue.
    fireEvent(hue, 'layout', { nativeEvent: { layout: { width: 360, height: 30, x: 0, y: 0 } } });
    fireEvent(hue, 'responderGrant', { nativeEvent: { locationX: 0, pageX: 100 } });
    // The finger travels from pageX 100 to 220, which is 120 degrees. locationX says 5 here, so a
    // slider following that value would fail the test.
    fireEvent(hue, 'responderMove', { nativeEvent: { locationX: 5, pageX: 100 + 120 } });
    fireEvent.press(screen.getByText('Aplicar'));
    const applied = hexToHsl(store.getState().personalizacao_reducer.secundaryColor);
    // Rounded because the colour has passed through hex, whose whole-number channels shift the hue
    // slightly.
    expect(Math.round(applied.h)).toBe(120);
  });
});
