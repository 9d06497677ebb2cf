import crypto from 'node:crypto';

// Google's ID-token signing keys, fetched from the JWKS address and cached by key id.
const FETCH_TIMEOUT_MS = 5000;
const DEFAULT_MAX_AGE_MS = 60 * 60 * 1000;
/** An unknown key id triggers a refetch at most this often. */
const REFETCH_GAP_MS = 60 * 1000;

export interface GoogleKeys {
  get(kid: string): Promise<crypto.KeyObject | null>;
}

function maxAgeMs(cacheControl: string | null): number {
  const m = cacheControl ? /max-age=(\d+)/i.exec(cacheControl) : null;
  return m ? Math.min(Number(m[1]) * 1000, 24 * DEFAULT_MAX_AGE_MS) : DEFAULT_MAX_AGE_MS;
}

export function createGoogleKeys(jwksUrl: string, now: () => number, log: (line: string) => void): GoogleKeys {
  let keys = new Map<string, crypto.KeyObject>();
  let expires = 0;
  let lastFetch = -Infinity;
  let inFlight: Promise<void> | null = null;

  async function refresh(): Promise<void> {
    lastFetch = now();
    try {
      const res = await fetch(jwksUrl, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const body = (await res.json()) as { keys?: unknown };
      const next = new Map<string, crypto.KeyObject>();
      for (const jwk of Array.isArray(body.keys) ? body.keys : []) {
        if (!jwk || typeof jwk !== 'object') continue;
        const { kid, kty, n, e } = jwk as Record<string, unknown>;
        if (typeof kid !== 'string' || kty !== 'RSA' || typeof n !== 'string' || typeof e !== 'string') continue;
        try {
          next.set(kid, crypto.createPublicKey({ key: { kty, n, e }, format: 'jwk' }));
        } catch {
          // A malformed key is skipped; the others still serve.
        }
      }
      keys = next;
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
      let key = keys.get(kid);
      if (!key && now() - lastFetch >= REFETCH_GAP_MS) {
        await load();
        key = keys.get(kid);
      }
      return key ?? null;
    },
  };
}
