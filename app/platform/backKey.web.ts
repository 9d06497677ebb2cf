// Escape closes the topmost panel, as it did for the browser's modal windows. The browser's back
// (and forward) button asks the open windows first: one that takes it closes, and the page goes
// back to the history entry it was on, so the router never sees the step.
const keyHandlers: (() => boolean)[] = [];
const historyHandlers: (() => boolean)[] = [];

function askLatestFirst(handlers: (() => boolean)[]): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

function onKeyUp(event: KeyboardEvent) {
  if (event.key === 'Escape') askLatestFirst(keyHandlers);
}

function register(handlers: (() => boolean)[], handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

export function onBackKey(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  if (keyHandlers.length === 0) document.addEventListener('keyup', onKeyUp);
  const remove = register(keyHandlers, handler);
  return () => {
    remove();
    if (keyHandlers.length === 0) document.removeEventListener('keyup', onKeyUp);
  };
}

// ---- the browser's history ----

// Each entry the page makes carries its place in the tab's history, so a step the reader took can
// be undone by the same number of entries. The router's own steps (history.go/back/forward, made
// while it follows its moves) pass untouched: they are counted as they are asked for.
const PLACE = 'zumbira_place';
const OWN_STEP_WAIT_MS = 1000;

let place = 0;
const ownSteps: ReturnType<typeof setTimeout>[] = [];
let undoing = false;
let undoTimer: ReturnType<typeof setTimeout> | null = null;
let traverse: ((delta: number) => void) | null = null;

function placeOf(state: unknown): number | null {
  const p = state && typeof state === 'object' ? (state as Record<string, unknown>)[PLACE] : undefined;
  return typeof p === 'number' && Number.isFinite(p) ? p : null;
}

function stamped(state: unknown, at: number): unknown {
  return state && typeof state === 'object' && !Array.isArray(state) ? { ...state, [PLACE]: at } : { [PLACE]: at };
}

function expectOwnStep() {
  // A step that cannot be taken (nothing to go back to) never arrives; it is forgotten in time.
  const timer = setTimeout(() => {
    const i = ownSteps.indexOf(timer);
    if (i >= 0) ownSteps.splice(i, 1);
  }, OWN_STEP_WAIT_MS);
  ownSteps.push(timer);
}

function onPopState(event: PopStateEvent) {
  const to = placeOf(window.history.state);
  if (undoing) {
    // The way back to where the reader was: nobody else needs to know.
    undoing = false;
    if (undoTimer) clearTimeout(undoTimer);
    event.stopImmediatePropagation();
    return;
  }
  const own = ownSteps.shift();
  if (own !== undefined) {
    clearTimeout(own);
    if (to !== null) place = to;
    return;
  }
  if (historyHandlers.length > 0 && askLatestFirst(historyHandlers)) {
    event.stopImmediatePropagation();
    // An entry of unknown place is taken as the one just behind.
    const delta = to === null ? 1 : place - to;
    if (delta !== 0 && traverse) {
      undoing = true;
      undoTimer = setTimeout(() => (undoing = false), OWN_STEP_WAIT_MS);
      traverse(delta);
    }
    return;
  }
  if (to !== null) place = to;
}

function watchHistory() {
  if (typeof window === 'undefined' || !window.history || traverse) return;
  const h = window.history;
  const go = h.go.bind(h);
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  traverse = go;
  place = placeOf(h.state) ?? 0;
  h.go = (delta?: number) => {
    if (delta) expectOwnStep();
    go(delta);
  };
  h.back = () => h.go(-1);
  h.forward = () => h.go(1);
  h.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    place += 1;
    push(stamped(state, place), unused, url);
  };
  h.replaceState = (state: unknown, unused: string, url?: string | URL | null) => replace(stamped(state, place), unused, url);
  // Before the router's own listener, whenever that is added.
  window.addEventListener('popstate', onPopState, true);
}

export function onHistoryBack(handler: () => boolean): () => void {
  watchHistory();
  return register(historyHandlers, handler);
}

// From the first load of this file on, before the router makes its first entry.
watchHistory();
