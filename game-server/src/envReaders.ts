import path from 'node:path';
import { z } from 'zod';

// How one environment variable's text becomes a setting: the readers the settings table names.

/** How one variable (undefined when unset) becomes its setting; unset or blank gives the default. */
export type Reader<T> = (fallback: T) => z.ZodType<T, z.ZodTypeDef, string | undefined>;

function reader<T>(read: (raw: string) => { value: T } | { expected: string }): Reader<T> {
  return (fallback) =>
    z
      .string()
      .optional()
      .transform((raw, ctx) => {
        if (raw === undefined || raw.trim() === '') return fallback;
        const result = read(raw);
        if ('value' in result) return result.value;
        ctx.addIssue({ code: z.ZodIssueCode.custom, message: `expected ${result.expected}, got ${JSON.stringify(raw)}` });
        return z.NEVER;
      });
}

/** Longest a Node timer waits; past it a timer fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export function whole(min: number, max = Number.MAX_SAFE_INTEGER): Reader<number> {
  const range = max === Number.MAX_SAFE_INTEGER ? `of ${min} or more` : `from ${min} to ${max}`;
  return reader<number>((raw) => {
    const n = Number(raw);
    return Number.isInteger(n) && n >= min && n <= max ? { value: n } : { expected: `a whole number ${range}` };
  });
}

export const port = whole(0, 65535);
/** Counts and sizes; 0 turns a limit or a cap off where its meaning says so. */
export const count = whole(0);
export const atLeastOne = whole(1);
export const millis = whole(0, MAX_TIMER_MS);
export const decimal = reader<number>((raw) => {
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? { value: n } : { expected: 'a number of 0 or more' };
});
export const flag = reader<boolean>((raw) => {
  const v = raw.trim().toLowerCase();
  if (v === '1' || v === 'true' || v === 'yes') return { value: true };
  if (v === '0' || v === 'false' || v === 'no') return { value: false };
  return { expected: 'true or false (or 1/0, yes/no)' };
});
export const text = reader<string>((raw) => ({ value: raw }));
/** A shared secret (a bearer token): long enough to resist guessing; a bad one is never echoed. */
export function secret(minLength: number): Reader<string> {
  return (fallback) =>
    z
      .string()
      .optional()
      .transform((raw, ctx) => {
        if (raw === undefined || raw.trim() === '') return fallback;
        if (/^[\x21-\x7e]+$/.test(raw) && raw.length >= minLength) return raw;
        ctx.addIssue({ code: z.ZodIssueCode.custom, message: `expected at least ${minLength} printable characters without spaces (the value is not shown)` });
        return z.NEVER;
      });
}
export const optionalText = reader<string | null>((raw) => ({ value: raw }));
export const folder = reader<string>((raw) => ({ value: path.resolve(raw) }));
export const optionalFolder = reader<string | null>((raw) => ({ value: path.resolve(raw) }));
export const httpAddress = reader<string>((raw) => {
  try {
    if (/^https?:$/.test(new URL(raw).protocol)) return { value: raw };
  } catch {
    // not an address
  }
  return { expected: 'an http:// or https:// address' };
});

/** An http(s) origin (scheme, host, port; no path, query or credentials), or blank for none. */
export const httpOrigin = reader<string>((raw) => {
  try {
    const url = new URL(raw.trim());
    const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
    if (/^https?:$/.test(url.protocol) && bare && !raw.trim().endsWith('?') && !raw.trim().endsWith('#')) return { value: url.origin };
  } catch {
    // not an address
  }
  return { expected: 'an http:// or https:// origin, without a path (https://zumbira.example)' };
});

/** A comma-separated list of fingerprints, each trimmed and upper-cased; checking them is the caller's. */
function splitFingerprints(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
}

export const fingerprints = reader((raw) => ({ value: splitFingerprints(raw) }));
