/*
 * Renders the about screen over a real store and checks the version, the developer and contact
 * lines, and which text takes which colour. The status bar and the ad are replaced with components
 * that draw nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { APP_VERSION } from '../../../../protocol';
import { appConfig, appSettings } from '../../../server/config';
import { createAppStore } from '../../../store';
import { AboutScreen } from '../AboutScreen';

jest.mock('../../../components/ThemedStatusBar', () => ({ ThemedStatusBar: () => null }));
jest.mock('../../../platform/ads', () => ({ AdLargeBanner: () => null }));

/**
 * Hands back the store behind the mounted tree, so a test can dispatch to the screen it is looking
 * at.
 */
function show() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <AboutScreen />
    </Provider>,
  );
  return store;
}

test('the version line shows the configured version', () => {
  show();
  // children[0] is the label and children[1] the nested bold Text, so adding a piece before the
  // version breaks this lookup.
  expect(screen.getByTestId('versao').props.children[1].props.children).toBe(String(appConfig.APP_VERSION));
  expect(screen.getByText(`Versão atual: ${APP_VERSION}`)).toBeTruthy();
});

test('developer handle and contact address in the primary colour', () => {
  show();
  expect(screen.getByText(`O aplicativo foi desenvolvido por ${appSettings.DEVELOPER_HANDLE}, os anúncios exibidos ajudam a manter o aplicativo funcionando.`)).toBeTruthy();
  expect(screen.getByText(`Caso tenha qualquer sugestão entre em contato via e-mail: ${appSettings.CONTACT_EMAIL}`)).toBeTruthy();
  // No colour was dispatched, so this is the store's initial primary colour.
  expect(StyleSheet.flatten(screen.getByText(appSettings.CONTACT_EMAIL).props.style).color).toBe('#007A88');
});

test('a colour change shows at the next drawing', () => {
  const store = show();
  // act applies the redraw before the styles are read: the title must then show the secondary
  // colour and the version the primary one.
  act(() => {
    store.dispatch({ type: 'SELECIONAR_COR_SECUNDARIA', payload: '#ff1654' });
    store.dispatch({ type: 'SELECIONAR_COR_PRIMARIA', payload: '#70c1b3' });
  });
  expect(StyleSheet.flatten(screen.getByText('O Zumbira').props.style).color).toBe('#ff1654');
  expect(StyleSheet.flatten(screen.getByText(String(APP_VERSION)).props.style).color).toBe('#70c1b3');
});
