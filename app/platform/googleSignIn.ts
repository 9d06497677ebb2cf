import type { GoogleProfileRecord } from '../../protocol';

// Google sign-in as the app sees it on every platform.
export interface GoogleSignInApi {
  configure(): void;
  /** Resolves when Google Play services (or the platform's stand-in) are present; rejects otherwise. */
  hasPlayServices(): Promise<void>;
  /** Lets the user pick an account; resolves with its profile record, rejects on cancel or failure. */
  signIn(): Promise<GoogleProfileRecord>;
}

export declare const googleSignIn: GoogleSignInApi;
export declare function configureGoogleSignIn(): void;
