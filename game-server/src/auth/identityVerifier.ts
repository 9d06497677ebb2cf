import type { JWTPayload } from 'jose';
import type { Settings } from '../settings';
import { readUnverified, verifyJwt } from './jwt';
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

function identityOf(payload: JWTPayload, subject: string): VerifiedIdentity {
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
  const clientId = settings.googleClientId;
  return async (idToken) => {
    // The unverified claims only choose the check, and refuse early what no check would pass.
    const jwt = readUnverified(idToken);
    if (!jwt) return null;
    const token = idToken as string;
    const { sub, iss } = jwt.payload;
    if (typeof sub !== 'string' || sub.length === 0 || sub.length > 255) return null;

    if (iss === DEV_ISSUER) {
      const payload = dev ? await dev.verify(token) : null;
      return payload ? identityOf(payload, sub) : null;
    }
    if (!clientId || !GOOGLE_ISSUERS.has(String(iss)) || jwt.payload.aud !== clientId) return null;
    const kid = jwt.header.kid;
    if (typeof kid !== 'string') return null;
    const keySet = await keys.get(kid);
    if (!keySet) return null;
    const payload = await verifyJwt(token, keySet, { algorithms: ['RS256'], issuer: [...GOOGLE_ISSUERS], audience: clientId }, now());
    // The development namespace is closed to Google: its accounts are reached through the dev key only.
    if (!payload || sub.startsWith(DEV_SUBJECT_PREFIX)) return null;
    return identityOf(payload, sub);
  };
}
