import type { Express } from 'express';
import type { Settings } from '../settings';

// Android opens invite links in the app only after it finds the app's signing certificate in
// this file on the link's host ("autoVerify" on the app's link filter).
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

// As keytool and the Play Console print them: 32 hexadecimal pairs joined by ":".
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export function assetLinksBody(androidPackage: string, fingerprints: string[]): string {
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: fingerprints },
    },
  ]);
}

/**
 * Mounted before the web build, whose static handler ignores dot folders. Without a valid
 * fingerprint nothing is mounted and the address gets the usual 404 envelope.
 */
export function serveAssetLinks(app: Express, settings: Pick<Settings, 'androidPackage' | 'androidCertSha256' | 'log'>): void {
  const valid = settings.androidCertSha256.filter((f) => FINGERPRINT.test(f));
  const invalid = settings.androidCertSha256.length - valid.length;
  if (invalid) settings.log(`assetlinks: ${invalid} ANDROID_CERT_SHA256 value(s) ignored, not a SHA-256 fingerprint`);
  if (!valid.length || !settings.androidPackage) return;
  const body = assetLinksBody(settings.androidPackage, valid);
  app.get(ASSET_LINKS_PATH, (_req, res) => {
    res.set('Cache-Control', 'no-cache').type('application/json').send(body);
  });
}
