import { configureGoogleSignIn } from '../platform/googleSignIn';
import { openSocket } from '../server/socket';

/** Module set-up before the first screen: Google sign-in and the shared connection (not awaited). */
export function startUp(): void {
  configureGoogleSignIn();
  openSocket();
}
