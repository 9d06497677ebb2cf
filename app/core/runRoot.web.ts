/*
 * Starts the app registered under the given name inside the page's #root, creating a div when
 * absent.
 */
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function runRoot(name: string, _App: ComponentType): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
