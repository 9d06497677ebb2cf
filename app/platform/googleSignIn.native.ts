import type { GoogleSignin as GoogleSigninApi, User } from '@react-native-google-signin/google-signin';
import type { GoogleProfileRecord } from '../../protocol';
import { appSettings } from '../server/config';
import type { GoogleSignInApi } from './googleSignIn';

type Library = { GoogleSignin: typeof GoogleSigninApi };

// Loaded on first use: a build without the native module (or a test) must still start, and then
// the sign-in fails like any other unavailable sign-in.
let library: Library | null = null;
function load(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('@react-native-google-signin/google-signin') as Library;
  return library;
}

/** The library's user as the record the server expects; extra members travel along unread. */
export function toProfileRecord(data: User): GoogleProfileRecord {
  const u = data.user;
  return {
    ...data,
    idToken: data.idToken ?? null,
    user: {
      id: u.id,
      name: u.name ?? null,
      email: u.email,
      photo: u.photo ?? null,
      givenName: u.givenName ?? null,
      familyName: u.familyName ?? null,
    },
  };
}

let configured = false;

export const googleSignIn: GoogleSignInApi = {
  configure() {
    const webClientId = appSettings.GOOGLE_WEB_CLIENT_ID;
    try {
      // Offline access needs the web client id; without one the sign-in fails later, not the start.
      load().GoogleSignin.configure(webClientId ? { webClientId, offlineAccess: true } : {});
      configured = true;
    } catch (err) {
      console.warn('Google sign-in is not available:', err);
    }
  },

  async hasPlayServices() {
    if (!configured) googleSignIn.configure();
    const present = await load().GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!present) throw Object.assign(new Error('Google Play services are missing'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' });
  },

  async signIn() {
    const response = await load().GoogleSignin.signIn();
    // The library's own codes, so a cancel reads like the library's other failures in the log.
    if (response.type !== 'success' || !response.data) throw Object.assign(new Error('Google sign-in cancelled'), { code: 'SIGN_IN_CANCELLED' });
    return toProfileRecord(response.data);
  },
};

export function configureGoogleSignIn(): void {
  googleSignIn.configure();
}
