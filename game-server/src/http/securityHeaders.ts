import fs from 'node:fs';
import path from 'node:path';
import type { RequestHandler } from 'express';

// What the web app may load: its own files, its own API and socket, players' photos from their
// Google accounts. In the browser the ads are the app's own stand-ins and the Google sign-in is
// the server's development chooser, so neither needs another origin.
const PHOTO_ORIGINS = ['https://*.googleusercontent.com'];

/** The origin and its socket twin of an address the build was told to talk to, if any. */
export function apiOrigins(apiUrl: string | undefined): string[] {
  if (!apiUrl) return [];
  try {
    const { protocol, host } = new URL(apiUrl);
    if (protocol !== 'http:' && protocol !== 'https:') return [];
    return [`${protocol}//${host}`, `${protocol === 'https:' ? 'wss' : 'ws'}://${host}`];
  } catch {
    return [];
  }
}

/** The server address compiled into a web build (its EXPO_PUBLIC_API_URL), read from the build stamp. */
export function buildApiUrl(webDir: string | null): string | undefined {
  if (!webDir) return undefined;
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webDir, '.zumbira-build.json'), 'utf8')) as {
      settings?: Record<string, unknown>;
    };
    const url = stamp.settings?.EXPO_PUBLIC_API_URL;
    return typeof url === 'string' && url ? url : undefined;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(connectOrigins: string[]): string {
  // "'self'" in connect-src covers the page's own ws:/wss: socket in current browsers.
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${PHOTO_ORIGINS.join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${connectOrigins.join(' ')}`.trim(),
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries. */
export function securityHeaders(webDir: string | null): RequestHandler {
  const policy = contentSecurityPolicy(apiOrigins(buildApiUrl(webDir)));
  return (_req, res, next) => {
    res.set({
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'X-Frame-Options': 'DENY',
    });
    next();
  };
}
