/**
 * @jest-environment jsdom
 */
import { until } from '../../test/until';

// The browser's own back and forward buttons, played with the history's unpatched traversal; the
// page's own steps (the router's) go through window.history as the router makes them.

/** Every popstate, heard first of all (before the page's own listener): the ones kept from the router included. */
let pops = 0;
window.addEventListener('popstate', () => pops++, true);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { onHistoryBack } = require('../backKey.web') as typeof import('../backKey.web');

const readerGo = (delta: number) => History.prototype.go.call(window.history, delta);
const path = () => window.location.pathname;
const popped = (n: number) => until(() => pops >= n, `${n} history steps`);
const settled = () => new Promise((r) => setTimeout(r, 0));

/** Listens as the router does: after the page's own listener, on the bubbling side. */
function routerHears(): string[] {
  const heard: string[] = [];
  window.addEventListener('popstate', () => heard.push(path()));
  return heard;
}

let heard: string[];
const stops: (() => void)[] = [];
beforeEach(() => {
  pops = 0;
  heard = routerHears();
  // The router's two entries: the menu, then the store over it.
  window.history.replaceState({ id: 'a' }, '', '/menu');
  window.history.pushState({ id: 'b' }, '', '/loja');
});
afterEach(() => stops.splice(0).forEach((s) => s()));

describe("the browser's back with windows open", () => {
  it('closes the latest window a press, on the same scene and address, unheard by the router; then the router moves', async () => {
    const closed: string[] = [];
    const drawer = onHistoryBack(() => (closed.push('drawer'), true));
    const dialog = onHistoryBack(() => (closed.push('dialog'), true));
    // A window has an entry of its own to go back from, with the scene's router id.
    expect(window.history.state).toMatchObject({ id: 'b' });
    const length = window.history.length;

    readerGo(-1);
    await popped(1);
    expect(closed).toEqual(['dialog']);
    dialog();
    expect([path(), heard]).toEqual(['/loja', []]);
    expect(window.history.state).toMatchObject({ id: 'b' });
    // The drawer still open keeps an entry above the scene.
    expect(window.history.length).toBe(length);

    readerGo(-1);
    await popped(2);
    expect(closed).toEqual(['dialog', 'drawer']);
    drawer();
    expect([path(), heard]).toEqual(['/loja', []]);

    readerGo(-1);
    await popped(3);
    await settled();
    expect([path(), heard]).toEqual(['/menu', ['/menu']]);
  });

  it('a window that passes lets the one opened before it take the press', async () => {
    const asked: string[] = [];
    stops.push(onHistoryBack(() => (asked.push('first'), true)));
    stops.push(onHistoryBack(() => (asked.push('second'), false)));
    readerGo(-1);
    await popped(1);
    expect(asked).toEqual(['second', 'first']);
    expect(path()).toBe('/loja');
  });

  it('a step across more entries than its own is undone', async () => {
    const closed = jest.fn(() => true);
    stops.push(onHistoryBack(closed));
    readerGo(-2);
    // There, and back to where the reader was.
    await popped(2);
    await settled();
    expect(closed).toHaveBeenCalledTimes(1);
    expect([path(), heard]).toEqual(['/loja', []]);
  });
});

describe('with no window open, or the page moving itself', () => {
  it('the reader moves the router', async () => {
    readerGo(-1);
    await popped(1);
    await settled();
    expect([path(), heard]).toEqual(['/menu', ['/menu']]);
  });

  it('a window closed by its own button costs no press: the entry it left is stepped over', async () => {
    onHistoryBack(() => true)();
    readerGo(-1);
    await popped(2);
    await settled();
    expect([path(), heard]).toEqual(['/menu', ['/menu']]);
  });

  it('a scene the router put on a window\'s entry keeps its address when back steps off it, and the old scene is gone', async () => {
    const closeChooser = onHistoryBack(() => true);
    // The router resets to another scene in place (a login from the account chooser).
    window.history.replaceState({ id: 'b' }, '', '/menu');
    closeChooser();
    readerGo(-1);
    await popped(1);
    await settled();
    expect([path(), heard]).toEqual(['/menu', []]);
    expect(window.history.state).toMatchObject({ id: 'b' });
    readerGo(-1);
    await popped(2);
    await settled();
    expect([path(), heard]).toEqual(['/menu', ['/menu']]);
    expect(window.history.state).toMatchObject({ id: 'a' });
  });

  it("the router's own step back, a window open, goes past the window's entry to the router's", async () => {
    const asked = jest.fn(() => true);
    stops.push(onHistoryBack(asked));
    window.history.back();
    await popped(1);
    await settled();
    expect(asked).not.toHaveBeenCalled();
    expect(window.history.state).toMatchObject({ id: 'a' });
    expect([path(), heard]).toEqual(['/menu', ['/menu']]);
  });
});
