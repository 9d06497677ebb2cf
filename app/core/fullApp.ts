import { App } from './App';
import { startUp } from './startup';

/** The app past its first scene: its set-up, then its root (called once: the front door keeps the piece). */
export function startFullApp(): typeof App {
  startUp();
  return App;
}
