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

// While a window is open the page keeps an entry of its own on top of the scene's (a guard, with
// the scene's router id), so that the browser's back has somewhere to go that is not the page
// before (a scene reached by a login is often the tab's first entry). The back button then closes
// the latest window instead of moving the router; a guard left behind by a window closed with its
// own button is stepped over, so it never costs a press. Every entry the page makes carries its
// place in the tab's history, so a step the reader took across other entries can be undone.
// The router's own steps (history.go/back/forward, made while it follows its moves) pass untouched:
// they are counted as they are asked for.
const PLACE = 'zumbira_place';
const GUARD = 'zumbira_guard';
const OWN_STEP_WAIT_MS = 1000;

interface Entry {
  place: number | null;
  guard: boolean;
  /** The router's id of the entry's scene. */
  id: unknown;
}

type History = typeof window.history;
let native: { go: History['go']; push: History['pushState']; replace: History['replaceState'] } | null = null;
let here: Entry = { place: 0, guard: false, id: undefined };
let lastPlace = 0;
const ownSteps: ReturnType<typeof setTimeout>[] = [];
let undoing = false;
let undoTimer: ReturnType<typeof setTimeout> | null = null;

function entryOf(state: unknown): Entry {
  const s = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  const place = s[PLACE];
  return { place: typeof place === 'number' && Number.isFinite(place) ? place : null, guard: s[GUARD] === true, id: s.id };
}

function stamped(state: unknown, place: number, guard: boolean): unknown {
  const base = state && typeof state === 'object' && !Array.isArray(state) ? { ...state } : {};
  return { ...base, [PLACE]: place, ...(guard ? { [GUARD]: true } : {}) };
}

function expectOwnStep() {
  // A step that cannot be taken (nothing to go back to) never arrives; it is forgotten in time.
  const timer = setTimeout(() => {
    const i = ownSteps.indexOf(timer);
    if (i >= 0) ownSteps.splice(i, 1);
  }, OWN_STEP_WAIT_MS);
  ownSteps.push(timer);
}

function ownStep(delta: number) {
  expectOwnStep();
  native?.go(delta);
}

/** A guard on top of the scene's entry, unless the page is on one already. */
function ensureGuard() {
  if (!native || here.guard) return;
  const place = (here.place ?? lastPlace) + 1;
  native.push(stamped(window.history.state, place, true), '', window.location.href);
  lastPlace = place;
  here = { place, guard: true, id: here.id };
}

function onPopState(event: PopStateEvent) {
  const next = entryOf(window.history.state);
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
    here = next;
    return;
  }
  // Back is a positive step; an entry of unknown place is taken as the one just behind.
  const delta = here.place !== null && next.place !== null ? here.place - next.place : 1;
  const sameScene = next.id === here.id && (here.guard || next.guard);
  if (historyHandlers.length > 0 && askLatestFirst(historyHandlers)) {
    event.stopImmediatePropagation();
    if (sameScene && Math.abs(delta) === 1) {
      // Off the guard onto the scene's own entry: nothing to undo; another window still open gets a guard again.
      here = next;
      if (historyHandlers.length > 0) ensureGuard();
    } else if (delta !== 0 && native) {
      undoing = true;
      undoTimer = setTimeout(() => (undoing = false), OWN_STEP_WAIT_MS);
      native.go(delta);
    }
    return;
  }
  if (sameScene) {
    // A guard left behind: the press goes on to the entry past it.
    event.stopImmediatePropagation();
    here = next;
    ownStep(delta > 0 ? -1 : 1);
    return;
  }
  here = next;
}

function watchHistory() {
  if (typeof window === 'undefined' || !window.history || native) return;
  const h = window.history;
  native = { go: h.go.bind(h), push: h.pushState.bind(h), replace: h.replaceState.bind(h) };
  const { go, push, replace } = native;
  here = entryOf(h.state);
  here.place ??= 0;
  lastPlace = here.place;
  h.go = (delta?: number) => {
    if (!delta) return go(delta);
    expectOwnStep();
    // The router's steps back count its own entries: a guard on top is one more.
    go(delta < 0 && here.guard ? delta - 1 : delta);
  };
  h.back = () => h.go(-1);
  h.forward = () => h.go(1);
  h.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    const place = (here.place ?? lastPlace) + 1;
    push(stamped(state, place, false), unused, url);
    lastPlace = place;
    here = entryOf(h.state);
  };
  h.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replace(stamped(state, here.place ?? lastPlace, here.guard), unused, url);
    here = entryOf(h.state);
  };
  // Before the router's own listener, whenever that is added.
  window.addEventListener('popstate', onPopState, true);
}

export function onHistoryBack(handler: () => boolean): () => void {
  watchHistory();
  const remove = register(historyHandlers, handler);
  ensureGuard();
  return remove;
}

// From the first load of this file on, before the router makes its first entry.
watchHistory();
