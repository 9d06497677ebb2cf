import { createLocalJWKSet, type JWK, type JWTVerifyGetKey } from 'jose';

// Google's ID-token signing keys, fetched from the JWKS address and kept for as long as its
// cache-control says; jose picks and imports the key a token names.
const FETCH_TIMEOUT_MS = 5000;
const DEFAULT_MAX_AGE_MS = 60 * 60 * 1000;
/** An unknown key id triggers a refetch at most this often. */
const REFETCH_GAP_MS = 60 * 1000;

export interface GoogleKeys {
  /** The key set holding key `kid`, fetched again when stale or when it lacks `kid`; null when it still lacks it. */
  get(kid: string): Promise<JWTVerifyGetKey | null>;
}

function maxAgeMs(cacheControl: string | null): number {
  const m = cacheControl ? /max-age=(\d+)/i.exec(cacheControl) : null;
  return m ? Math.min(Number(m[1]) * 1000, 24 * DEFAULT_MAX_AGE_MS) : DEFAULT_MAX_AGE_MS;
}

/** The RSA keys of a JWKS body, each with its id; anything else in it is skipped. */
function rsaKeys(body: unknown): JWK[] {
  const keys = body && typeof body === 'object' ? (body as { keys?: unknown }).keys : undefined;
  return (Array.isArray(keys) ? keys : []).filter((jwk): jwk is JWK => {
    if (!jwk || typeof jwk !== 'object' || Array.isArray(jwk)) return false;
    const { kid, kty, n, e } = jwk as Record<string, unknown>;
    return typeof kid === 'string' && kty === 'RSA' && typeof n === 'string' && typeof e === 'string';
  });
}

export function createGoogleKeys(jwksUrl: string, now: () => number, log: (line: string) => void): GoogleKeys {
  let ids = new Set<string>();
  let keySet: JWTVerifyGetKey = createLocalJWKSet({ keys: [] });
  let expires = 0;
  let lastFetch = -Infinity;
  let inFlight: Promise<void> | null = null;

  async function refresh(): Promise<void> {
    lastFetch = now();
    try {
      const res = await fetch(jwksUrl, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const keys = rsaKeys(await res.json());
      // A malformed key fails only the tokens that name it, when jose imports it.
      keySet = createLocalJWKSet({ keys });
      ids = new Set(keys.map((k) => k.kid!));
      expires = now() + maxAgeMs(res.headers.get('cache-control'));
    } catch (err) {
      log(`google keys: fetch failed (${err instanceof Error ? err.message : 'unknown error'})`);
    }
  }

  function load(): Promise<void> {
    if (!inFlight) inFlight = refresh().finally(() => (inFlight = null));
    return inFlight;
  }

  return {
    async get(kid) {
      if (now() >= expires) await load();
      if (!ids.has(kid) && now() - lastFetch >= REFETCH_GAP_MS) await load();
      return ids.has(kid) ? keySet : null;
    },
  };
}
