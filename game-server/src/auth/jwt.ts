import crypto from 'node:crypto';

// Compact JWS handling with node:crypto only.
export interface DecodedJwt {
  header: Record<string, unknown>;
  payload: Record<string, unknown>;
  signingInput: string;
  signature: Buffer;
}

const MAX_TOKEN_LENGTH = 8192;
const SEGMENT = /^[A-Za-z0-9_-]+$/;

function parseSegment(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Splits a token without trusting anything in it. */
export function decodeJwt(token: unknown): DecodedJwt | null {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => SEGMENT.test(p))) return null;
  const header = parseSegment(parts[0]);
  const payload = parseSegment(parts[1]);
  if (!header || !payload) return null;
  return { header, payload, signingInput: `${parts[0]}.${parts[1]}`, signature: Buffer.from(parts[2], 'base64url') };
}

function encodeSegment(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

export function signHs256(payload: object, key: Buffer, kid: string): string {
  const input = `${encodeSegment({ alg: 'HS256', typ: 'JWT', kid })}.${encodeSegment(payload)}`;
  const sig = crypto.createHmac('sha256', key).update(input).digest('base64url');
  return `${input}.${sig}`;
}

export function verifyHs256(jwt: DecodedJwt, key: Buffer): boolean {
  if (jwt.header.alg !== 'HS256') return false;
  const expected = crypto.createHmac('sha256', key).update(jwt.signingInput).digest();
  return expected.length === jwt.signature.length && crypto.timingSafeEqual(expected, jwt.signature);
}

export function verifyRs256(jwt: DecodedJwt, key: crypto.KeyObject): boolean {
  if (jwt.header.alg !== 'RS256') return false;
  try {
    return crypto.verify('sha256', Buffer.from(jwt.signingInput), key, jwt.signature);
  } catch {
    return false;
  }
}

/** Standard time claims, with a little slack for clock skew. */
export function timeClaimsValid(payload: Record<string, unknown>, nowMs: number, skewSec = 60): boolean {
  const now = nowMs / 1000;
  const { exp, iat, nbf } = payload;
  if (typeof exp !== 'number' || exp + skewSec < now) return false;
  if (iat !== undefined && (typeof iat !== 'number' || iat - skewSec > now)) return false;
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf - skewSec > now)) return false;
  return true;
}
