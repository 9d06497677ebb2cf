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
// the latest window instead of moving the router. Two neighbouring entries with one router id are
// a guard and its scene, or a scene the router replaced while on a guard and the old scene below:
// a step between them never reaches the router (a guard left behind by a window closed with its
// own button is stepped over, so it never costs a press). Every entry the page makes carries its
// place in the tab's history, so a step the reader took across other entries can be undone. The
// router's own steps (history.go/back/forward, made while it follows its moves) pass untouched:
// they are counted as they are asked for, and a guard is made only once they have arrived.
const PLACE = 'zumbira_place';
const GUARD = 'zumbira_guard';
const OWN_STEP_WAIT_MS = 1000;

interface Entry {
  place: number | null;
  guard: boolean;
  /** The router's id of the entry's scene. */
  id: unknown;
  url: string;
  state: unknown;
}

type History = typeof window.history;
let native: { go: History['go']; push: History['pushState']; replace: History['replaceState'] } | null = null;
let here: Entry = { place: 0, guard: false, id: undefined, url: '', state: null };
let lastPlace = 0;
const ownSteps: ReturnType<typeof setTimeout>[] = [];
let undoing = false;
let undoTimer: ReturnType<typeof setTimeout> | null = null;
let guardWanted = false;

/** The entry the page is on. */
function current(): Entry {
  const state: unknown = window.history.state;
  const s = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  const place = s[PLACE];
  return {
    place: typeof place === 'number' && Number.isFinite(place) ? place : null,
    guard: s[GUARD] === true,
    id: s.id,
    url: window.location.href,
    state,
  };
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
    guardIfWanted();
  }, OWN_STEP_WAIT_MS);
  ownSteps.push(timer);
}

function ownStep(delta: number) {
  expectOwnStep();
  native?.go(delta);
}

/** A guard on top of the scene's entry, unless the page is on one already or is still on its way somewhere. */
function ensureGuard() {
  if (ownSteps.length > 0 || undoing) {
    // Pushed now, it would cut off the entry a step under way goes to.
    guardWanted = true;
    return;
  }
  guardWanted = false;
  if (!native || here.guard || historyHandlers.length === 0) return;
  const place = (here.place ?? lastPlace) + 1;
  native.push(stamped(window.history.state, place, true), '', window.location.href);
  lastPlace = place;
  here = current();
}

function guardIfWanted() {
  if (guardWanted) ensureGuard();
}

/**
 * Onto the twin of the entry left. The router may have replaced that one (on a guard) with another
 * scene: this entry then takes over its address and state, and the older scene is gone.
 */
function ontoTwin(left: Entry) {
  if (native && current().url !== left.url) native.replace(stamped(left.state, current().place ?? lastPlace, false), '', left.url);
  here = current();
}

function onPopState(event: PopStateEvent) {
  const left = here;
  const next = current();
  if (undoing) {
    // The way back to where the reader was: nobody else needs to know.
    undoing = false;
    if (undoTimer) clearTimeout(undoTimer);
    event.stopImmediatePropagation();
    here = next;
    guardIfWanted();
    return;
  }
  const own = ownSteps.shift();
  if (own !== undefined) {
    clearTimeout(own);
    here = next;
    // After the router has heard the step.
    setTimeout(guardIfWanted, 0);
    return;
  }
  // Back is a positive step; an entry of unknown place is taken as the one just behind.
  const delta = left.place !== null && next.place !== null ? left.place - next.place : 1;
  const twins = next.id !== undefined && next.id === left.id && Math.abs(delta) === 1;
  if (historyHandlers.length > 0 && askLatestFirst(historyHandlers)) {
    event.stopImmediatePropagation();
    if (twins) {
      // Off the guard onto the scene's own entry: nothing to undo; a window still open gets a guard again.
      ontoTwin(left);
      ensureGuard();
    } else if (delta !== 0 && native) {
      undoing = true;
      undoTimer = setTimeout(() => {
        undoing = false;
        guardIfWanted();
      }, OWN_STEP_WAIT_MS);
      native.go(delta);
    }
    return;
  }
  if (twins) {
    event.stopImmediatePropagation();
    // A guard left behind, at the scene's own address: the press goes on to the entry past it.
    if (next.url === left.url) {
      here = next;
      ownStep(delta > 0 ? -1 : 1);
    } else ontoTwin(left);
    return;
  }
  here = next;
}

function watchHistory() {
  if (typeof window === 'undefined' || !window.history || native) return;
  const h = window.history;
  native = { go: h.go.bind(h), push: h.pushState.bind(h), replace: h.replaceState.bind(h) };
  const { go, push, replace } = native;
  here = current();
  if (here.place === null) {
    replace(stamped(h.state, 0, false), '');
    here = current();
  }
  lastPlace = here.place ?? 0;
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
    here = current();
  };
  h.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replace(stamped(state, here.place ?? lastPlace, here.guard), unused, url);
    here = current();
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
