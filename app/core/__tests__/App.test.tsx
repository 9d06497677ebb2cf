import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FullScreenPanel } from '../../components/FullScreenPanel';
import { navigationRef, open } from '../../scenes/moves';
import { fakeBackKey, type FakeBackKey } from '../../test/backKey';
import { App } from '../App';
import { showNotice } from '../notice';

// The root's layers: full-screen panels are drawn by the root between the router and the
// notices, so a notice raised while a panel is open is drawn over it.

jest.mock('../../navigation/sceneScreens', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text: T } = require('react-native');
  const { SCENE_KEYS: keys } = require('../../scenes/scenes');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const screens: Record<string, unknown> = {};
  for (const key of keys) screens[key] = () => <T testID={`screen-${key}`}>{key}</T>;
  // The about scene stands in for any screen with a panel.
  screens.sobre = () => <MockPanelScreen />;
  return { SCENE_SCREENS: screens };
});

/** Opens a panel that raises a notice while it is open. */
function MockPanelScreen() {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable onPress={() => setVisible(true)}>
        <Text>ABRIR</Text>
      </Pressable>
      <FullScreenPanel visible={visible} onBack={() => setVisible(false)} testID="panel">
        <Pressable onPress={() => showNotice('Boa', 'Item utilizado com sucesso', 'success')}>
          <Text>USAR</Text>
        </Pressable>
      </FullScreenPanel>
    </>
  );
}

const flat = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

let backKey: FakeBackKey;
beforeEach(() => {
  jest.useFakeTimers();
  backKey = fakeBackKey();
});
afterEach(() => {
  backKey.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function mountOnPanelScreen() {
  render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => open('sobre'));
  await act(async () => {});
  fireEvent.press(screen.getByText('ABRIR'));
}

/** The test ids of the tree in drawing order: later ones are drawn over earlier siblings. */
function drawingOrder(): string[] {
  const ids: string[] = [];
  const walk = (node: { props: { testID?: string }; children: unknown[] }) => {
    const id = node.props.testID;
    if (id && !ids.includes(id)) ids.push(id);
    for (const child of node.children) if (child && typeof child === 'object') walk(child as never);
  };
  walk(screen.UNSAFE_root as never);
  return ids;
}

describe('the root', () => {
  it('draws an open panel in its overlay host, outside the router, and hides the router from screen readers', async () => {
    await mountOnPanelScreen();
    expect(within(screen.getByTestId('overlay-host')).getByTestId('panel')).toBeTruthy();
    expect(screen.getByText('ABRIR', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('ABRIR')).toBeNull();

    fireEvent.press(screen.getByText('USAR'));
    expect(backKey.press()).toBe(true);
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    expect(screen.getByText('ABRIR')).toBeTruthy();
  });

  it('draws a notice raised while a panel is open over the panel', async () => {
    await mountOnPanelScreen();
    fireEvent.press(screen.getByText('USAR'));
    expect(screen.getByText('Item utilizado com sucesso')).toBeTruthy();
    const order = drawingOrder();
    expect(order.indexOf('notice-slot')).toBeGreaterThan(order.indexOf('panel'));
    const host = flat(screen.getByTestId('overlay-host'));
    // The notice host's own layer is the nearest one above the slot that is stacked.
    let layer = screen.getByTestId('notice-slot').parent;
    while (layer && flat(layer).zIndex === undefined) layer = layer.parent;
    const notices = flat(layer!);
    expect(Number(notices.zIndex)).toBeGreaterThan(Number(host.zIndex));
    expect(Number(notices.elevation)).toBeGreaterThan(Number(host.elevation));
  });

  it('keeps the back key from the router while a panel is open, and gives it back once closed', async () => {
    await mountOnPanelScreen();
    expect(backKey.press()).toBe(true);
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('sobre');
    expect(backKey.press()).toBe(true);
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('login');
  });
});
