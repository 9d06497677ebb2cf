/*
 * Renders the panel with or without an overlay host around it and checks where its content lands,
 * how it animates in and out, and when it takes the back key. Time moves only through fake timers,
 * so a test can look at the panel before, during and after an animation. Each test changes props
 * through the update function that mount returns, which rerenders the same tree.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../../store/createAppStore';
import { fakeBackKey, type FakeBackKey } from '../../test/backKey';
import { FullScreenPanel, type FullScreenPanelProps } from '../FullScreenPanel';
import { OverlayHost, OverlayProvider } from '../OverlayHost';

// Turns animations on for these tests and keeps the rest of the settings; with them off there
// would be no movement to observe.
jest.mock('../../server/config', () => {
  const actual = jest.requireActual('../../server/config');
  return { ...actual, appSettings: { ...actual.appSettings, DISABLE_ANIMATIONS: false } };
});

const flat = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

let backKey: FakeBackKey;
// Fake timers go in before anything renders, so that the animations are scheduled on the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  backKey = fakeBackKey();
});
afterEach(() => {
  backKey.restore();
  jest.useRealTimers();
});

/** `gone`: the screen that owned the panel has been left, the root stays. */
type Props = Partial<FullScreenPanelProps> & { gone?: boolean };

/**
 * With gone set, the panel is left out of the tree altogether, which exercises unmounting while
 * open rather than closing by prop. Props given by the test override the closed default. Each call
 * builds a new store, so dispatched state would not outlive an update.
 */
function tree({ gone, ...props }: Props, withHost: boolean) {
  const panel = gone ? null : (
    <FullScreenPanel visible={false} testID="panel" {...props}>
      <Text>conteúdo</Text>
    </FullScreenPanel>
  );
  return (
    <Provider store={createAppStore()}>
      {withHost ? (
        <OverlayProvider>
          <Text>tela</Text>
          {panel}
          <OverlayHost />
        </OverlayProvider>
      ) : (
        panel
      )}
    </Provider>
  );
}

function mount(props: Props, withHost = true) {
  const view = render(tree(props, withHost));
  // Each update is merged over the props of the mount, not over the previous update. After
  // mounting visible and updating with visible false, an update that leaves visible out opens the
  // panel again.
  return { update: (next: Props) => view.rerender(tree({ ...props, ...next }, withHost)) };
}

/**
 * Gives undefined when the panel has no transform, so a check for 0 fails instead of passing by
 * accident.
 */
const offset = () => {
  const t = flat(screen.getByTestId('panel')).transform as { translateY?: number }[] | undefined;
  return t?.[0]?.translateY;
};
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('where it draws', () => {
  it('draws in the overlay host when the root has one, in place otherwise', () => {
    mount({ visible: true });
    expect(within(screen.getByTestId('overlay-host')).getByText('conteúdo')).toBeTruthy();
    screen.unmount();
    mount({ visible: true }, false);
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    expect(screen.getByText('conteúdo')).toBeTruthy();
  });

  it.each([
    ['a page', 1, false],
    ['a see-through dialog', 0, true],
  ])('as %s draws %i status band(s)', (_, bands, transparent) => {
    mount({ visible: true, transparent });
    expect(screen.queryAllByTestId('status-band')).toHaveLength(bands);
  });

  it('leaves the host when closed, and when its screen goes while it is open', () => {
    // Without an animation the panel leaves at once, so no time has to be advanced before the
    // checks.
    const { update } = mount({ visible: true, animation: 'none' });
    update({ visible: false });
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    update({ visible: true });
    expect(screen.getByTestId('overlay-host')).toBeTruthy();
    // Visible is true again here, from the mount's props, so the panel goes while still open.
    update({ gone: true });
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    // False means nobody took the key: the removed panel no longer listens.
    expect(backKey.press()).toBe(false);
  });
});

describe('coming and going', () => {
  it('slides up from the bottom edge and goes back down before it is removed', () => {
    const { update } = mount({ visible: true, animation: 'slide' });
    // A positive translateY lies below the resting place, which is 0.
    expect(offset()).toBeGreaterThan(0);
    wait(400);
    expect(offset()).toBe(0);
    update({ visible: false });
    // No time has passed since closing, so the content must still be mounted for the way out.
    expect(screen.getByText('conteúdo')).toBeTruthy();
    wait(400);
    expect(screen.queryByText('conteúdo')).toBeNull();
  });

  it('fades in', () => {
    mount({ visible: true, animation: 'fade' });
    expect(flat(screen.getByTestId('panel')).opacity).toBe(0);
    wait(400);
    expect(flat(screen.getByTestId('panel')).opacity).toBe(1);
  });

  it('opened again while going out stays', () => {
    const { update } = mount({ visible: true });
    wait(400);
    update({ visible: false });
    // 50 ms leaves the exit unfinished. If its end still removed the panel after the reopening,
    // the lookup in offset would throw.
    wait(50);
    update({ visible: true });
    wait(400);
    expect(offset()).toBe(0);
  });
});

describe('the back key', () => {
  it('is handed to onBack while open', () => {
    const onBack = jest.fn();
    const { update } = mount({ visible: true, onBack });
    expect(backKey.press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    // No time is advanced after closing, so the key must be released at once and not when the exit
    // animation ends.
    update({ visible: false });
    expect(backKey.press()).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('is taken and does nothing for a panel without onBack', () => {
    mount({ visible: true });
    // An open panel consumes the key even with no handler, so the press does not reach what lies
    // beneath.
    expect(backKey.press()).toBe(true);
    expect(screen.getByText('conteúdo')).toBeTruthy();
  });

  it('is not taken by a closed panel', () => {
    mount({ visible: false, onBack: jest.fn() });
    expect(backKey.press()).toBe(false);
  });
});
