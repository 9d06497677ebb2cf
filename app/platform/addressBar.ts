// The browser's address bar and history as the router sees them. The phone has neither: its
// router starts on the login scene and its back key is the system's.
import type { LinkingOptions } from '@react-navigation/native';
import type { SceneRoute, SceneState } from '../scenes/sceneAddresses';
import type { SceneParams } from '../scenes/scenes';

export interface SceneAddressing {
  /** The history an address opens, read when the page loads and on back/forward to an address of no known entry. */
  stateOfPath(path: string): SceneState;
  /** The address of a history. */
  pathOfState(state: { index?: number; routes: readonly { name: string; params?: object }[] }): string;
}

/** The router's linking options: scenes in the address bar on the web, none on the phone. */
export declare function sceneLinking(addressing: SceneAddressing): LinkingOptions<SceneParams> | undefined;

/**
 * Routes kept beneath a scene the router resets to, out of the current ones. On the web the
 * menu stays beneath the match, so the browser's back button has an entry to ask about.
 */
export declare function keptBeneath(scene: string, current: readonly SceneRoute[]): SceneRoute[];

/**
 * After a back step was refused, the address returns to `path` when the browser left it. The
 * router does this itself for the entries it made; entries from before a reload it cannot.
 */
export declare function stayAt(path: string): void;
