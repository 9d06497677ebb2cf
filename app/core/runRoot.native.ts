import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// The Expo native shell starts the component named "main"; it is the same root.
export function runRoot(_name: string, App: ComponentType): void {
  AppRegistry.registerComponent('main', () => App);
}
