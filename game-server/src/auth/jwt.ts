import { decodeJwt, decodeProtectedHeader, jwtVerify, type JWTPayload, type JWTVerifyGetKey, type JWTVerifyOptions, type ProtectedHeaderParameters } from 'jose';

// ID tokens through jose, under our clock and our limits.
const MAX_TOKEN_LENGTH = 8192;
/** Slack for the signer's clock against ours. */
const CLOCK_SKEW_S = 60;

export interface UnverifiedJwt {
  header: ProtectedHeaderParameters;
  payload: JWTPayload;
}

/** Splits a token without trusting anything in it: only to choose how to check it. */
export function readUnverified(token: unknown): UnverifiedJwt | null {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
  try {
    return { header: decodeProtectedHeader(token), payload: decodeJwt(token) };
  } catch {
    return null;
  }
}

export type VerifyOptions = Required<Pick<JWTVerifyOptions, 'algorithms' | 'issuer' | 'audience'>>;

/**
 * The claims of a token signed by `key` in one of `algorithms`, from `issuer` to exactly `audience`,
 * with an expiry, not expired and not issued or valid only in the future; null otherwise.
 */
export async function verifyJwt(token: string, key: Uint8Array | JWTVerifyGetKey, options: VerifyOptions, nowMs: number): Promise<JWTPayload | null> {
  try {
    const opts = verifyOptions(options, nowMs);
    // Two calls for jose's two overloads (a key, or a function choosing one).
    const { payload } = typeof key === 'function' ? await jwtVerify(token, key, opts) : await jwtVerify(token, key, opts);
    // jose checks a future "iat" only under a maximum age, which we do not set.
    if (typeof payload.iat === 'number' && payload.iat - CLOCK_SKEW_S > nowMs / 1000) return null;
    // One audience, not a list that happens to hold ours.
    if (typeof payload.aud !== 'string') return null;
    return payload;
  } catch {
    return null;
  }
}

function verifyOptions(options: VerifyOptions, nowMs: number): JWTVerifyOptions {
  return { ...options, requiredClaims: ['exp'], clockTolerance: CLOCK_SKEW_S, currentDate: new Date(nowMs) };
}
