/*
 * Fetches a signed profile for a test account from the development server and reduces the reply to
 * three outcomes: a profile, a refusal with its message, or a plain failure.
 */
import { Paths, type DevGoogleTokenRequest, type GoogleProfileRecord } from '../../protocol';
import { apiClient } from '../server/apiClient';

export type DevTokenResult =
  | { kind: 'ok'; profile: GoogleProfileRecord }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * Checks the token and that user is an object, but not the fields inside user. The truthiness
 * tests matter because typeof null is also object.
 */
function isProfile(v: unknown): v is GoogleProfileRecord {
  if (!v || typeof v !== 'object') return false;
  const { idToken, user } = v as { idToken?: unknown; user?: unknown };
  return typeof idToken === 'string' && !!user && typeof user === 'object';
}

/** Asks the development server to sign a profile record for this test account. */
export async function fetchDevGoogleProfile(name: string, email: string): Promise<DevTokenResult> {
  const body: DevGoogleTokenRequest = { name, email };
  const result = await apiClient.post<GoogleProfileRecord>(Paths.DEV_GOOGLE_TOKEN, body);
  if (result.kind === 'refused') return { kind: 'refused', message: result.message };
  // A successful reply with a malformed body falls through to failed, so callers do not receive a
  // half-filled profile.
  if (result.kind === 'ok' && isProfile(result.data)) return { kind: 'ok', profile: result.data };
  return { kind: 'failed' };
}
