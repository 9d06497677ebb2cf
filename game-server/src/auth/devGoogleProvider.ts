import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { GoogleProfileRecord } from '../../../protocol';
import { ensureDataDir, ownerOnlyFile } from '../db/openDatabase';
import { SignJWT, type JWTPayload } from 'jose';
import { verifyJwt } from './jwt';

// Development stand-in for Google sign-in: issues ID tokens for any name and e-mail.
export const DEV_ISSUER = 'zumbira-dev';
const KEY_FILE = 'dev-google-signing.key';
const TOKEN_LIFETIME_S = 60 * 60;

export interface DevGoogleProvider {
  issue(name: string, email: string): Promise<GoogleProfileRecord>;
  /** The claims of a development token signed with this key; null for anything else. */
  verify(token: string): Promise<JWTPayload | null>;
  /** Whether clients other than loopback ones may ask for tokens. */
  readonly openToNetwork: boolean;
}

/** The signing key: generated once and kept owner-only in dataDir, or kept in memory when asked. */
export function loadDevKey(dataDir: string | null): Buffer {
  if (!dataDir) return crypto.randomBytes(32);
  ensureDataDir(dataDir);
  const file = path.join(dataDir, KEY_FILE);
  // Written whole under another name, then linked in: processes starting together on one data
  // folder all read the one key that won, never a half-written file.
  if (!fs.existsSync(file)) {
    const draft = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(draft, crypto.randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(draft, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  if (!ownerOnlyFile(file, false)) throw new Error(`${KEY_FILE} belongs to another user and is not owner-only`);
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
  if (key.length < 32) throw new Error(`${KEY_FILE} is damaged; delete it to generate a new one`);
  return key;
}

/**
 * Every development subject starts with this; no Google subject may (Google's are digits), so the
 * two kinds of account never meet.
 */
export const DEV_SUBJECT_PREFIX = 'dev-';

/** One form per address: "Ana@Example.com " and "ana@example.com" are one development identity. */
export function normalDevEmail(email: string): string {
  return email.normalize('NFKC').replace(/\s+/gu, '').toLowerCase();
}

/** The same e-mail always gives the same subject, hence the same account. */
export function devSubject(email: string): string {
  return DEV_SUBJECT_PREFIX + crypto.createHash('sha256').update(normalDevEmail(email)).digest('hex').slice(0, 24);
}

export function createDevGoogleProvider(key: Buffer, now: () => number, openToNetwork = false): DevGoogleProvider {
  const kid = crypto.createHash('sha256').update(key).digest('hex').slice(0, 16);
  return {
    openToNetwork,
    async issue(name, typedEmail) {
      const email = normalDevEmail(typedEmail);
      const sub = devSubject(email);
      const words = name.trim().split(/\s+/);
      const givenName = words[0] || null;
      const familyName = words.length > 1 ? words.slice(1).join(' ') : null;
      const iat = Math.floor(now() / 1000);
      const idToken = await new SignJWT({ email, email_verified: true, name, given_name: givenName, family_name: familyName })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT', kid })
        .setIssuer(DEV_ISSUER)
        .setAudience(DEV_ISSUER)
        .setSubject(sub)
        .setIssuedAt(iat)
        .setExpirationTime(iat + TOKEN_LIFETIME_S)
        .sign(key);
      return { idToken, user: { id: sub, name, email, photo: null, givenName, familyName } };
    },
    async verify(token) {
      const payload = await verifyJwt(token, key, { algorithms: ['HS256'], issuer: DEV_ISSUER, audience: DEV_ISSUER }, now());
      // Even a token signed with a leaked key never names a Google account.
      if (!payload || typeof payload.sub !== 'string' || !payload.sub.startsWith(DEV_SUBJECT_PREFIX)) return null;
      return payload;
    },
  };
}
