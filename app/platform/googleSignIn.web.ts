import type { GoogleProfileRecord } from '../../protocol';
import { appSettings } from '../server/config';
import type { GoogleSignInApi } from './googleSignIn';
import { requestGoogleAccount } from './googleChooser';

// In the browser Google's own chooser is replaced by the development chooser, whose accounts the
// game server signs for itself.
export const googleSignIn: GoogleSignInApi = {
  configure() {},
  hasPlayServices: () => Promise.resolve(),
  signIn: () =>
    appSettings.DEV_GOOGLE_SIGNIN
      ? requestGoogleAccount()
      : Promise.reject<GoogleProfileRecord>(new Error('Google sign-in is not available in this build')),
};

export function configureGoogleSignIn(): void {
  googleSignIn.configure();
}
