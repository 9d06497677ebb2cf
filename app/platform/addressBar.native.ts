import type { LinkingOptions } from '@react-navigation/native';
import type { SceneRoute } from '../scenes/sceneAddresses';
import type { SceneParams } from '../scenes/scenes';
import type { SceneAddressing } from './addressBar';

// Invitation links reach the app through the link handler, never through the router.
export function sceneLinking(_addressing: SceneAddressing): LinkingOptions<SceneParams> | undefined {
  return undefined;
}

export function keptBeneath(_scene: string, _current: readonly SceneRoute[]): SceneRoute[] {
  return [];
}

export function stayAt(_path: string): void {}
