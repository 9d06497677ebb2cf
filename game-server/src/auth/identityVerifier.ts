import type { Settings } from '../settings';
import { decodeJwt, timeClaimsValid, verifyRs256 } from './jwt';
import { createGoogleKeys } from './googleKeys';
import { DEV_ISSUER, DEV_SUBJECT_PREFIX, type DevGoogleProvider } from './devGoogleProvider';

// Checks a Google ID token and returns who it proves; nothing in the forwarded record is trusted.
export interface VerifiedIdentity {
  sub: string;
  email: string;
  name: string;
  givenName: string;
  photo: string;
}

export type IdentityVerifier = (idToken: unknown) => Promise<VerifiedIdentity | null>;

const GOOGLE_ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);

function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

function identityOf(payload: Record<string, unknown>, subject: string): VerifiedIdentity {
  const photo = text(payload.picture, 1000);
  return {
    sub: subject,
    email: text(payload.email, 254),
    name: text(payload.name, 100),
    givenName: text(payload.given_name, 100),
    photo: /^https:\/\//i.test(photo) ? photo : '',
  };
}

export function createIdentityVerifier(
  settings: Settings,
  now: () => number,
  dev: DevGoogleProvider | null,
): IdentityVerifier {
  const keys = createGoogleKeys(settings.googleJwksUrl, now, settings.log);
  return async (idToken) => {
    const jwt = decodeJwt(idToken);
    if (!jwt) return null;
    const { payload } = jwt;
    const sub = payload.sub;
    if (typeof sub !== 'string' || sub.length === 0 || sub.length > 255) return null;
    if (!timeClaimsValid(payload, now())) return null;

    if (payload.iss === DEV_ISSUER) {
      return dev && dev.verify(jwt) ? identityOf(payload, sub) : null;
    }
    if (!settings.googleClientId || !GOOGLE_ISSUERS.has(String(payload.iss))) return null;
    if (payload.aud !== settings.googleClientId) return null;
    const kid = jwt.header.kid;
    if (typeof kid !== 'string') return null;
    const key = await keys.get(kid);
    if (!key || !verifyRs256(jwt, key)) return null;
    // The development namespace is closed to Google: its accounts are reached through the dev key only.
    if (sub.startsWith(DEV_SUBJECT_PREFIX)) return null;
    return identityOf(payload, sub);
  };
}
