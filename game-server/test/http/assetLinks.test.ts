/*
 * Checks the Android asset links document that the server answers from its settings. Each case
 * turns a small environment record into settings, starts its own server over one shared web
 * directory and reads the address with plain fetch, so status, headers and body are seen as a
 * client gets them. The started servers collect in one list, which the teardown closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { settingsFromEnv } from '../../src/settings';
import { startTestServer, tempDir, type TestServer } from './testServer';

const A = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
/**
 * Differs from A only in its first byte, so a swapped or repeated entry in the reply would show.
 */
const B = A.replace(/^AB/, '00');

describe('/.well-known/assetlinks.json', () => {
  let webDir: string;
  const servers: TestServer[] = [];
  beforeAll(() => {
    // A web build with a stray file at the same address must not shadow the settings.
    webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(webDir, '.well-known'));
    fs.writeFileSync(path.join(webDir, '.well-known', 'assetlinks.json'), '["stale"]');
  });
  afterAll(async () => {
    // Close the servers before removing the directory they were started on.
    await Promise.all(servers.map((s) => s.close()));
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  async function fetchLinks(env: Record<string, string>) {
    // Going through settingsFromEnv puts the parsing of the raw variable under test together with
    // the route.
    const { androidPackage, androidCertSha256 } = settingsFromEnv(env as NodeJS.ProcessEnv);
    const t = await startTestServer({ webDir, androidPackage, androidCertSha256 });
    servers.push(t);
    return fetch(t.server.url + '/.well-known/assetlinks.json', { headers: { accept: '*/*' } });
  }

  // The second row gives A in lower case with spaces around both values and expects [A, B]:
  // trimmed, upper-cased and in the order given.
  test.each([
    ['one fingerprint, default package', { ANDROID_CERT_SHA256: A }, 'br.com.zumbira', [A]],
    ['two, spaced and lower case', { ANDROID_CERT_SHA256: ` ${A.toLowerCase()} , ${B}`, ANDROID_PACKAGE: 'br.com.outro' }, 'br.com.outro', [A, B]],
    ['a malformed value is left out', { ANDROID_CERT_SHA256: `${A},AB:CD` }, 'br.com.zumbira', [A]],
  ])('%s', async (_label, env, pkg, fingerprints) => {
    const res = await fetchLinks(env);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: fingerprints },
      },
    ]);
  });

  test.each([
    ['unset', {}],
    ['empty', { ANDROID_CERT_SHA256: ' , ' }],
    ['only malformed values', { ANDROID_CERT_SHA256: 'not-a-fingerprint' }],
  ])('no file when the fingerprint is %s: the 404 envelope', async (_label, env) => {
    const res = await fetchLinks(env);
    // The stray file would come back as an array and fail this match.
    expect(await res.json()).toMatchObject({ code: 404 });
  });
});
