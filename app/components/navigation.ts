import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { SceneKey, SceneParams } from './scenes';

// The router's two moves. Actions and screens move only through these.
export const navigationRef = createNavigationContainerRef<SceneParams>();

type Pending = () => void;
let pending: Pending[] = [];

function whenReady(move: Pending) {
  if (navigationRef.isReady()) move();
  else pending.push(move);
}

/** Called by the router once its container is ready. */
export function flushPendingMoves(): void {
  const moves = pending;
  pending = [];
  moves.forEach((m) => m());
}

/** Replaces the whole history with one scene: there is no way back. */
export function reset<K extends SceneKey>(scene: K, params?: SceneParams[K]): void {
  whenReady(() => {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: scene, params: params as object | undefined }] }));
  });
}

/** Places a scene on top of the current one; back returns below. */
export function open<K extends SceneKey>(scene: K, params?: SceneParams[K]): void {
  whenReady(() => {
    navigationRef.dispatch(StackActions.push(scene, params as object | undefined));
  });
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function currentScene(): SceneKey | undefined {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as SceneKey | undefined) : undefined;
}
