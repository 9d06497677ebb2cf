/*
 * Checks the shape of HTTP answers: API outcomes travel as a code and message in a JSON envelope,
 * while the web build is served as ordinary pages and files. The envelope tests share one server
 * with a small body limit, and the development sign-in test starts its own because it changes a
 * setting. The web tests use plain fetch where the others go through the server's call helper,
 * since they need the real status, headers and text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, tempDir, type TestServer } from './testServer';
import { APP_VERSION } from '../../../protocol';

describe('reply envelope', () => {
  let t: TestServer;
  beforeAll(async () => {
    // A limit of 1024 bytes lets the 4000-character name in the table trigger code 413 without a
    // large request.
    t = await startTestServer({ httpBodyLimit: 1024 });
  });
  afterAll(() => t.close());

  test.each([
    { name: 'unknown path', method: 'GET', p: '/nada/aqui', opts: {}, code: 404 },
    { name: 'unknown API sub-path', method: 'POST', p: '/user/sync/extra', opts: { body: {} }, code: 404 },
    { name: 'bad JSON', method: 'POST', p: '/auth', opts: { rawBody: `{"appVersion": ${APP_VERSION}` }, code: 400 },
    { name: 'JSON that is not an object', method: 'POST', p: '/auth', opts: { rawBody: '"texto"' }, code: 400 },
    {
      name: 'oversize body',
      method: 'POST',
      p: '/auth',
      opts: { body: { name: 'x'.repeat(4000), appVersion: APP_VERSION } },
      code: 413,
    },
    { name: 'wrong method on a known path', method: 'PUT', p: '/auth', opts: { body: {} }, code: 405 },
    { name: 'DELETE on the store', method: 'DELETE', p: '/store', opts: {}, code: 405 },
    { name: 'missing body', method: 'POST', p: '/auth', opts: {}, code: 400 },
  ])('$name gives code $code inside an HTTP 200', async ({ method, p, opts, code }) => {
    const reply = await t.call(method, p, opts);
    expect(reply.code).toBe(code);
    expect(typeof reply.message).toBe('string');
    expect(reply.message.length).toBeGreaterThan(0);
  });

  test('prototype keys in a body do no harm', async () => {
    // The body has to be raw text. In an object literal __proto__ would set the prototype and
    // JSON.stringify would leave it out, whereas JSON.parse on the server makes it an ordinary
    // key.
    const reply = await t.call('POST', '/auth', {
      rawBody: `{"__proto__": {"polluted": true}, "constructor": {"prototype": {"x": 1}}, "appVersion": ${APP_VERSION}}`,
    });
    expect(reply.code).toBe(200);
    // A fresh object inherits from Object.prototype, so it would expose the property if handling
    // the body had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('an internal failure answers 500 with a generic message and the server keeps serving', async () => {
    const original = t.server.accounts.store.catalogue;
    // The session is obtained before the catalogue is replaced, so the only failure in play is the
    // one thrown below.
    const { token } = (await t.call<{ token: string }>('POST', '/auth', { body: { appVersion: APP_VERSION } })).data!;
    t.server.accounts.store.catalogue = () => {
      throw new Error('SQLITE_CORRUPT: secret detail');
    };
    try {
      const reply = await t.call('GET', '/store', { token });
      expect(reply.code).toBe(500);
      expect(reply.message).not.toMatch(/SQLITE|secret/);
    } finally {
      // The server is shared by the block; without this, later calls to the store would keep
      // failing, including the one that shows it recovered.
      t.server.accounts.store.catalogue = original;
    }
    expect((await t.call('GET', '/store', { token })).code).toBe(200);
  });
});

describe('development sign-in switch', () => {
  test('the dev token path does not exist when the setting is off', async () => {
    const t = await startTestServer({ devGoogleSignIn: false });
    try {
      const reply = await t.call('POST', '/dev/google/token', { body: { name: 'Ana', email: 'ana@example.com' } });
      expect(reply.code).toBe(404);
    } finally {
      await t.close();
    }
  });
});

describe('web build', () => {
  let t: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    // The folder is filled before the server starts, and its short contents let the tests
    // recognise each file by its full text.
    t = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (p: string, accept = 'text/html') => fetch(t.server.url + p, { headers: { accept } });

  // Only the first address matches anything in the folder. The others are routes of the app
  // itself, so they must receive the same page.
  test.each(['/', '/sala/abc123', '/qualquer/coisa'])('page address %s serves index.html', async (p) => {
    const res = await get(p);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toBe('<html>app</html>');
  });

  test('files are served as they are', async () => {
    const res = await get('/assets/app.js', '*/*');
    expect(await res.text()).toBe('console.log(1)');
  });

  test('a missing asset is an envelope 404, not the page', async () => {
    const res = await get('/assets/missing.js', '*/*');
    expect(await res.json()).toMatchObject({ code: 404 });
  });

  test.each(['/store', '/ranking/xp', '/user/abc'])('API GET %s keeps envelope semantics for a browser', async (p) => {
    const res = await get(p);
    // No token is sent, so the envelope says 401 while the HTTP status stays 200. Asking for HTML
    // must not turn an API path into the app page.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 401 });
  });

  test('a path that tries to climb out of the web folder is not served', async () => {
    const res = await fetch(t.server.url + '/%2e%2e/%2e%2e/etc/passwd', { headers: { accept: '*/*' } });
    expect(await res.text()).not.toMatch(/root:/);
  });
});
