import fs from 'node:fs';
import path from 'node:path';
import { rawRequest } from '../fuzz/rawHttp';
import { settingsFromEnv } from '../../src/settings';
import { startTestServer, tempDir, type TestServer } from './testServer';

// Which origin an invite card's og:url names: the configured public one, else the request's own,
// and only over http or https, whatever a client writes in X-Forwarded-Proto or Host.

const PAGE = '<!doctype html><html><head><title>Zumbira</title></head><body><div id="root"></div></body></html>';
const ogUrl = (html: string) => /<meta property="og:url" content="([^"]*)"/.exec(html)?.[1];

describe.each([
  { name: 'behind one proxy, no public origin', settings: { trustProxyHops: 1 } },
  { name: 'behind one proxy, a public origin', settings: { trustProxyHops: 1, publicOrigin: 'https://jogo.example' } },
])('invite card $name', ({ settings }) => {
  let t: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    t = await startTestServer({ webDir, ...settings });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const own = 'publicOrigin' in settings ? 'https://jogo.example' : null;
  test.each<{ sent: Record<string, string>; expected: string }>([
    { sent: { 'x-forwarded-proto': 'javascript', host: 'zumbira.example' }, expected: own ?? '' },
    { sent: { 'x-forwarded-proto': 'javascript://x/%0aalert(1)//', host: 'zumbira.example' }, expected: own ?? '' },
    { sent: { 'x-forwarded-proto': 'https', host: 'zumbira.example' }, expected: own ?? 'https://zumbira.example' },
    { sent: { 'x-forwarded-proto': 'http', host: 'estranho.example', 'x-forwarded-host': 'outro.example' }, expected: own ?? 'http://estranho.example' },
    { sent: { host: 'evil.example"><script>x()</script>' }, expected: own ?? '' },
  ])('$sent', async ({ sent, expected }) => {
    const reply = await rawRequest({ port: t.server.port, method: 'GET', path: '/sala/abc', headers: { accept: 'text/html', ...sent } });
    expect(reply.status).toBe(200);
    expect(ogUrl(reply.text)).toBe(`${expected}/sala/abc`);
    expect(reply.text).not.toMatch(/javascript|<script>x/);
  });
});

test.each([
  { value: 'https://jogo.example/', read: 'https://jogo.example' },
  { value: 'http://127.0.0.1:8080', read: 'http://127.0.0.1:8080' },
  { value: '', read: '' },
  { value: 'javascript://jogo.example', read: null },
  { value: 'https://jogo.example/sala', read: null },
  { value: 'https://ana:segredo@jogo.example', read: null },
  { value: 'jogo.example', read: null },
])('PUBLIC_ORIGIN=$value', ({ value, read }) => {
  if (read === null) expect(() => settingsFromEnv({ PUBLIC_ORIGIN: value })).toThrow(/PUBLIC_ORIGIN: expected an http:\/\/ or https:\/\/ origin/);
  else expect(settingsFromEnv({ PUBLIC_ORIGIN: value }).publicOrigin).toBe(read);
});
