/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import React, { act, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { DropDown } from '../../components/DropDown';
import { createAppStore } from '../../store/createAppStore';
import { initialLogin } from '../../store/slices';
import { fakeSocket } from '../../test/fakeSocket';
import { LOCAL_NAME, roomFixture, userFixture } from '../../test/recordFixtures';
import { CorrectionView } from '../correction/CorrectionView';
import { CreateRoomScreen } from '../createRoom/CreateRoomScreen';
import { MatchScreen } from '../match/MatchScreen';
import { SwipeTabs } from '../menu/SwipeTabs';
import { RoomListScreen } from '../roomList/RoomListScreen';
import { readRoom, readUser } from '../../test/arrivals';

// The browser build draws through react-native-web, which leaves accessibilityState out of the
// page: ticked, selected and unfolded states must reach it as aria attributes.

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Each icon set becomes a component that draws nothing; the tests read only roles, test ids and
// aria attributes.
jest.mock('../../components/icons', () => {
  const none = () => null;
  return { FontAwesome: none, FontAwesome5: none, Ionicons: none, MaterialCommunityIcons: none };
});
jest.mock('../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null, useInterstitialOnOpen: () => {} }));
// Screens are drawn here without a navigation container, so the real moves would only queue up for
// a router that never gets ready.
jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('../../components/LoopingAnimation', () => ({ LoopingAnimation: () => null }));
// The phone-side mocks of the shared setup load native modules that the web stand-in lacks.
jest.mock('react-native-safe-area-context', () => ({
  // Insets are fixed at zero and the provider just passes its children on, so no native measuring
  // is involved.
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
// Fonts count as loaded from the start, so no screen has to wait for them before drawing.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The two methods of a react-dom root used here, typed by hand because the module is loaded with
 * `require`.
 */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React's act looks for this flag and logs a warning about an unconfigured test environment when
// it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The preset's lazy fetch would load a native module when the page's globals are walked.
Object.defineProperty(globalThis, 'fetch', { value: () => new Promise(() => {}), configurable: true, writable: true });

let root: Root | null = null;
let page: HTMLElement;
afterEach(() => {
  // Unmounting runs inside act so that effect cleanups are done before the container leaves the
  // document. Both `root` and `page` are set by draw, so a test is expected to draw before this
  // runs.
  act(() => root?.unmount());
  root = null;
  page.remove();
});
beforeEach(() => fakeSocket.reset());

/**
 * Mounts the element over a fresh store with a signed-in player. The room and the user pass
 * through readRoom and readUser before they become store state; a test that names no room hands
 * readRoom an empty object.
 */
function draw(element: ReactElement, partida: unknown = {}) {
  const store = createAppStore({
    partida_reducer: readRoom(partida),
    login_reducer: { ...initialLogin, username: LOCAL_NAME, user: readUser(userFixture()), token: 'tok' },
  });
  page = document.createElement('div');
  document.body.appendChild(page);
  root = createRoot(page);
  // act flushes the first render and its effects, so the page can be queried as soon as draw
  // returns.
  act(() => root!.render(<Provider store={store}>{element}</Provider>));
}

/**
 * Gives the first match in document order and throws when there is none, so a failing test names
 * the selector instead of stumbling over null later.
 */
const one = (selector: string) => {
  const el = page.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
};
/**
 * Values come in document order. An attribute that is absent reads as null, so a state that never
 * reached the page fails the comparison and is not mistaken for 'false'.
 */
const states = (role: string, attribute: string) =>
  Array.from(page.querySelectorAll(`[role="${role}"]`)).map((el) => el.getAttribute(attribute));
const click = (el: HTMLElement) => act(() => el.click());

it('the drop-down tells whether it is unfolded and which option is chosen', () => {
  const options = [
    { label: 'A', value: 'a' },
    { label: 'B', value: 'b' },
  ];
  draw(<DropDown options={options} value="b" onChange={() => {}} color="#000" />);
  // The same node is read again after the click, so the field has to be updated in place and not
  // replaced by a new element.
  const field = one('[aria-expanded]');
  expect(field.getAttribute('aria-expanded')).toBe('false');
  click(field);
  expect(field.getAttribute('aria-expanded')).toBe('true');
  // The chosen value 'b' is the second option, hence the 'true' in second place.
  expect(states('menuitem', 'aria-selected')).toEqual(['false', 'true']);
});

it('menu tabs tell which one is selected', () => {
  const tabs = ['a', 'b', 'c'].map((key) => ({ key, label: key, icon: () => null, page: null }));
  draw(<SwipeTabs tabs={tabs} index={1} onIndexChange={() => {}} activeColor="#000" />);
  expect(one('[role="tablist"]')).toBeTruthy();
  expect(states('tab', 'aria-selected')).toEqual(['false', 'true', 'false']);
});

it('match tabs tell which one is in front', () => {
  draw(<MatchScreen />, roomFixture('Aguardando início'));
  expect(states('tab', 'aria-selected')).toEqual(['true', 'false', 'false', 'false']);
  click(one('[data-testid="match-tab-room"]'));
  // The room tab is the last of four, so the single 'true' moves from the first place to the
  // fourth.
  expect(states('tab', 'aria-selected')).toEqual(['false', 'false', 'false', 'true']);
});

it('correction boxes tell whether the answer is ticked', () => {
  const room = roomFixture('Correção');
  draw(<CorrectionView />, room);
  // A function and not a stored list: each call reads the page again, which is what makes the
  // change after the click visible.
  const boxes = () => states('checkbox', 'aria-checked');
  // Needed before the next check, because `every` is also true for an empty list.
  expect(boxes().length).toBeGreaterThan(0);
  expect(boxes().every((s) => s === 'true')).toBe(true);
  click(page.querySelector<HTMLElement>('[role="checkbox"]')!);
  expect(boxes()[0]).toBe('false');
});

it('letter and theme chips tell whether they are chosen', () => {
  draw(<CreateRoomScreen />);
  const letter = one('[data-testid="letter-A"]');
  const before = letter.getAttribute('aria-checked');
  // The starting state is read and not assumed; the click only has to flip it. This check rules
  // out a missing attribute, since a null here followed by 'true' after the click would otherwise
  // pass.
  expect(['true', 'false']).toContain(before);
  click(letter);
  expect(letter.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
  expect(one('[data-testid="theme-0"]').getAttribute('role')).toBe('checkbox');
  expect(['true', 'false']).toContain(one('[data-testid="theme-0"]').getAttribute('aria-checked'));
});

it('"Só disponíveis" tells whether it is ticked', () => {
  draw(<RoomListScreen />);
  const box = one('[data-testid="only-available"]');
  expect([box.getAttribute('role'), box.getAttribute('aria-checked')]).toEqual(['checkbox', 'false']);
  click(box);
  expect(box.getAttribute('aria-checked')).toBe('true');
});
