/**
 * @jest-environment jsdom
 */
import { until } from '../../test/until';

/** Every popstate, heard first of all (before the page's own listener): the ones kept from the router included. */
let pops = 0;
window.addEventListener('popstate', () => pops++, true);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { onHistoryBack } = require('../backKey.web') as typeof import('../backKey.web');

// The browser's own back and forward buttons, played with the history's unpatched traversal; the
// page's own steps (the router's) go through window.history as the router makes them.

const readerGo = (delta: number) => History.prototype.go.call(window.history, delta);
const path = () => window.location.pathname;

/** Resolves after the next popstate has reached every listener (one the page keeps to itself never does). */
function nextPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

const popped = (n: number) => until(() => pops >= n, `${n} history steps`);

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
  window.history.replaceState({ id: 'a' }, '', '/menu');
  window.history.pushState({ id: 'b' }, '', '/loja');
});
afterEach(() => stops.splice(0).forEach((s) => s()));

describe("the browser's back with a window open", () => {
  it('closes the latest window only, and the page stays where it was, unheard by the router', async () => {
    const closed: string[] = [];
    stops.push(onHistoryBack(() => (closed.push('drawer'), true)));
    stops.push(onHistoryBack(() => (closed.push('dialog'), true)));
    readerGo(-1);
    // The reader's step and the page's step back to where it was.
    await popped(2);
    expect(closed).toEqual(['dialog']);
    expect(path()).toBe('/loja');
    expect(heard).toEqual([]);
    // The router's entries are untouched: its own id is still on the entry.
    expect(window.history.state).toMatchObject({ id: 'b' });
  });

  it('a handler that passes lets the next one take it', async () => {
    const asked: string[] = [];
    stops.push(onHistoryBack(() => (asked.push('first'), true)));
    stops.push(onHistoryBack(() => (asked.push('second'), false)));
    readerGo(-1);
    await popped(2);
    expect(asked).toEqual(['second', 'first']);
    expect(path()).toBe('/loja');
  });

  it('forward is taken the same way and undone backwards', async () => {
    const back = nextPop();
    readerGo(-1);
    await back;
    expect(path()).toBe('/menu');
    stops.push(onHistoryBack(() => true));
    readerGo(1);
    await popped(3);
    expect(path()).toBe('/menu');
    expect(heard).toEqual(['/menu']);
  });
});

describe('with no window open, or the page moving itself', () => {
  it('the reader moves the router', async () => {
    const back = nextPop();
    readerGo(-1);
    await back;
    expect(path()).toBe('/menu');
    expect(heard).toEqual(['/menu']);
  });

  it("the router's own steps pass even while a window is open", async () => {
    const asked = jest.fn(() => true);
    stops.push(onHistoryBack(asked));
    const back = nextPop();
    window.history.back();
    await back;
    expect(asked).not.toHaveBeenCalled();
    expect(path()).toBe('/menu');
    expect(heard).toEqual(['/menu']);
    // A closed window asks nothing any more.
    stops.splice(0).forEach((s) => s());
    const forward = nextPop();
    readerGo(1);
    await forward;
    expect(path()).toBe('/loja');
  });
});
