import { startAds } from '../platform/ads';
import { configureGoogleSignIn } from '../platform/googleSignIn';
import { openSocket } from '../server/socket';

/** Module set-up before the first screen: Google sign-in, the shared connection and ads (not awaited). */
export function startUp(): void {
  configureGoogleSignIn();
  openSocket();
  startAds();
}
