import { App } from './App';
import { startUp } from './startup';

let started = false;

/** The app past its first scene: set up once, then its root. */
export function startFullApp(): typeof App {
  if (!started) {
    started = true;
    startUp();
  }
  return App;
}
