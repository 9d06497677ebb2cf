import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { keptBeneath } from '../platform/addressBar';
import { noteAppMove } from './jumps';
import type { SceneRoute } from './sceneAddresses';
import type { SceneKey, SceneParams } from './scenes';

// The router's two moves. Actions and screens move only through these.
export const navigationRef = createNavigationContainerRef<SceneParams>();

type Pending = () => void;
let pending: Pending[] = [];

/** Runs `move` once the router is ready: at once when it is. */
export function whenRouterReady(move: Pending): void {
  if (navigationRef.isReady()) move();
  else pending.push(move);
}

/** Called by the router once its container is ready. */
export function flushPendingMoves(): void {
  const moves = pending;
  pending = [];
  moves.forEach((m) => m());
}

// True while one of the app's own moves runs: scenes that guard their removal let these through.
let appMoving = false;

function asAppMove(move: () => void): void {
  noteAppMove();
  appMoving = true;
  try {
    move();
  } finally {
    appMoving = false;
  }
}

/** Whether the removal being decided comes from the app's own moves, not from the browser's history. */
export function isAppMove(): boolean {
  return appMoving;
}

/** Replaces the whole history with one scene: there is no way back. */
export function reset<K extends SceneKey>(scene: K, params?: SceneParams[K]): void {
  whenRouterReady(() => {
    const state = navigationRef.getRootState();
    const routes = [...keptBeneath(scene, (state?.routes ?? []) as SceneRoute[]), { name: scene, params: params as object | undefined }];
    const index = routes.length - 1;
    // The same navigator state (its key kept), so the browser's history sees a step on or back, not a new history.
    asAppMove(() => navigationRef.dispatch(CommonActions.reset(state ? { ...state, index, routes } : { index, routes })));
  });
}

/** Places a scene on top of the current one; back returns below. */
export function open<K extends SceneKey>(scene: K, params?: SceneParams[K]): void {
  whenRouterReady(() => {
    asAppMove(() => navigationRef.dispatch(StackActions.push(scene, params as object | undefined)));
  });
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) asAppMove(() => navigationRef.goBack());
}

/** Back to the scene below, or a reset to `scene` when there is none (a page opened from its address). */
export function backOr(scene: SceneKey): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) goBack();
  else reset(scene);
}

export function currentScene(): SceneKey | undefined {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as SceneKey | undefined) : undefined;
}
