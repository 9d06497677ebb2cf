/*
 * Ties the router to the browser's history: scenes and addresses convert through the caller's
 * addressing, the menu stays as an entry beneath the match, and a refused back step is reversed.
 */
import type { LinkingOptions } from '@react-navigation/native';
import type { SceneRoute } from '../scenes/sceneAddresses';
import type { SceneParams } from '../scenes/scenes';
import type { SceneAddressing } from './addressBar';

export function sceneLinking(addressing: SceneAddressing): LinkingOptions<SceneParams> {
  return {
    prefixes: [],
    getStateFromPath: (path) => addressing.stateOfPath(path) as ReturnType<NonNullable<LinkingOptions<SceneParams>['getStateFromPath']>>,
    getPathFromState: (state) => addressing.pathOfState(state as Parameters<SceneAddressing['pathOfState']>[0]),
  };
}

export function keptBeneath(scene: string, current: readonly SceneRoute[]): SceneRoute[] {
  if (scene !== 'partida') return [];
  // The current route object itself is reused; with no menu among the routes nothing is kept
  // beneath.
  const menu = current.find((r) => r.name === 'menu');
  return menu ? [menu] : [];
}

export function stayAt(path: string): void {
  if (typeof window === 'undefined' || !window.history) return;
  // The refused step was a back: the address left lies one entry ahead.
  if (window.location.pathname !== path) window.history.forward();
}
