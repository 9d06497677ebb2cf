import type { GoogleProfileRecord } from '../../protocol';
import type { GoogleSignInApi } from './googleSignIn';

// Filled in with the real Android sign-in.
export const googleSignIn: GoogleSignInApi = {
  configure() {},
  hasPlayServices: () => Promise.resolve(),
  signIn: () => Promise.reject<GoogleProfileRecord>(new Error('not available')),
};

export function configureGoogleSignIn(): void {
  googleSignIn.configure();
}
