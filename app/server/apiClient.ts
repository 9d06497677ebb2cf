import type { Envelope } from '../../protocol';
import { appConfig } from './config';

// The one HTTP client: base API_URL, 8000 ms per request, JSON both ways, the envelope read from
// the body. Callers get one of three outcomes and never an exception.

export const REQUEST_TIMEOUT_MS = 8000;

export type ApiResult<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; message: string; code: number }
  | { kind: 'failed' };

export interface RequestOptions {
  body?: unknown;
  /** Sends "Authorization: Bearer <token>". */
  token?: string | null;
  bearer?: boolean;
}

let baseUrl = appConfig.API_URL;

/** Points the client at another server (tests, dev tools). */
export function setApiBaseUrl(url: string): void {
  baseUrl = url.replace(/\/+$/, '');
}

export function getApiBaseUrl(): string {
  return baseUrl;
}

export async function apiRequest<T = Record<string, unknown>>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  opts: RequestOptions = {},
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.bearer) headers.Authorization = `Bearer ${opts.token ?? ''}`;

  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve('timeout');
    }, REQUEST_TIMEOUT_MS);
  });

  try {
    const exchange = (async () => {
      const res = await fetch(baseUrl + path, {
        method,
        headers,
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
        signal: controller?.signal,
      });
      if (!res.ok) return null;
      return (await res.json()) as unknown;
    })();
    // A late reply is never used: the race settles on the timeout first.
    const outcome = await Promise.race([exchange.catch(() => null), timeout]);
    if (outcome === 'timeout' || outcome === null || typeof outcome !== 'object') return { kind: 'failed' };
    const envelope = outcome as Partial<Envelope<T>>;
    if (typeof envelope.code !== 'number') return { kind: 'failed' };
    if (envelope.code !== 200) {
      return { kind: 'refused', code: envelope.code, message: typeof envelope.message === 'string' ? envelope.message : '' };
    }
    return { kind: 'ok', data: (envelope.data ?? {}) as T };
  } catch {
    return { kind: 'failed' };
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export const apiClient = {
  get: <T>(path: string, opts?: RequestOptions) => apiRequest<T>('GET', path, opts),
  post: <T>(path: string, body: unknown, opts?: RequestOptions) => apiRequest<T>('POST', path, { ...opts, body }),
  delete: <T>(path: string, body: unknown, opts?: RequestOptions) => apiRequest<T>('DELETE', path, { ...opts, body }),
};
