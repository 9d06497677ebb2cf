/*
 * Maps the phone's start-up and root straight to the full app.
 */
import { App } from './App';
import { startUp } from './startup';

export const startRoot = startUp;

export const Root = App;
