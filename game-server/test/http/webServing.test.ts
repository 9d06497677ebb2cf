/*
 * Writes a small web build to a temporary folder, serves it from a game server and checks the
 * replies as they come over the wire. Most tests share the server and build made in beforeAll; the
 * stale-copy test makes its own pair because it changes a file. Requests go through rawGet, which
 * leaves the body compressed, and decode unpacks it where the content matters. The invite tests
 * put a room into the server's store and read the meta tags of the returned page.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { guest, lobby } from '../engine/fixtures';
import { startTestServer, tempDir, type TestServer } from './testServer';
import { APP_VERSION } from '../../../protocol';

// The web build as the game server serves it: compressed copies, cache rules, security headers,
// CORS on the API only, and the card of an invite link.

const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The hash follows a dot here and a dash in the bundle's name; the cache rules have to recognise
 * both forms.
 */
const HASHED_PNG = 'assets/app/imgs/avatar.0123456789abcdef0123456789abcdef.png';
/**
 * The invite tests expect exactly one title and the root element in the finished page, so this one
 * carries a title between the preview markers and a body that has to survive.
 */
const PAGE = [
  '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8" />',
  '<!--preview--><title>Zumbira</title><!--/preview-->',
  '</head><body><div id="root"></div></body></html>',
].join('');

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body is left as sent (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The pieces are joined only at the end, because a compressed stream can be cut at any byte.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A reply without one of these two encodings comes back untouched, so plain replies can pass
 * through as well.
 */
function decode(reply: RawReply): Buffer {
  const enc = reply.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(reply.body);
  if (enc === 'gzip') return zlib.gunzipSync(reply.body);
  return reply.body;
}

/** A build folder like the one expo export and the compression step leave. */
function writeBuild(dir: string, js: string): void {
  const put = (rel: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  };
  put('index.html', PAGE);
  put(HASHED_JS, js);
  // The copies are written after the bundle so that they do not count as older than it; an older
  // copy is not sent.
  put(`${HASHED_JS}.br`, zlib.brotliCompressSync(js));
  put(`${HASHED_JS}.gz`, zlib.gzipSync(js));
  put(HASHED_PNG, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('manifest.webmanifest', '{"name":"Zumbira"}');
  put('.zumbira-build.json', '{"settings":{}}');
}

describe('web build serving', () => {
  let t: TestServer;
  let webDir: string;
  // Some 4000 characters of repeated text, so the compressed bodies differ clearly in length from
  // the plain one.
  const js = `console.log(${JSON.stringify('Zumbira '.repeat(500))});`;
  // A function, because t is set only when beforeAll runs.
  const url = (p: string) => t.server.url + p;

  beforeAll(async () => {
    webDir = tempDir();
    writeBuild(webDir, js);
    t = await startTestServer({ webDir, httpCompressMinBytes: 1024 });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The value br;q=0 refuses brotli, so gzip must be chosen although both copies exist; with *
  // brotli is preferred. The empty row sends no Accept-Encoding header at all.
  test.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ])('Accept-Encoding "$accept" gets $encoding, the same bytes once decoded', async ({ accept, encoding }) => {
    const reply = await rawGet(url(`/${HASHED_JS}`), accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Needed on the uncompressed rows too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // The length must count the bytes sent, which for a compressed reply is not the length of the
    // script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply).toString()).toBe(js);
  });

  test('a compressed copy older than its file is not sent', async () => {
    const dir = tempDir();
    writeBuild(dir, js);
    // Writing the file again could leave its time too close to that of the copies; a minute ahead
    // makes it plainly newer than both.
    const later = new Date(Date.now() + 60_000);
    const fresh = 'console.log("nova versão");';
    fs.writeFileSync(path.join(dir, HASHED_JS), fresh);
    fs.utimesSync(path.join(dir, HASHED_JS), later, later);
    const other = await startTestServer({ webDir: dir });
    try {
      const reply = await rawGet(other.server.url + `/${HASHED_JS}`, { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString()).toBe(fresh);
    } finally {
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // A name with a hash can be kept for a year, 31536000 seconds, because changed content gets
  // another name. The page has a fixed address, so no-cache makes browsers ask again before
  // reusing it, and API answers are not stored.
  test.each([
    { kind: 'hashed bundle', p: `/${HASHED_JS}`, cache: 'public, max-age=31536000, immutable' },
    { kind: 'hashed picture', p: `/${HASHED_PNG}`, cache: 'public, max-age=31536000, immutable' },
    { kind: 'the page', p: '/', cache: 'no-cache' },
    { kind: 'index.html by name', p: '/index.html', cache: 'no-cache' },
    { kind: 'an app address', p: '/menu', cache: 'no-cache' },
    { kind: 'an invite link', p: '/sala/abc', cache: 'no-cache' },
    { kind: 'the manifest', p: '/manifest.webmanifest', cache: 'no-cache' },
    { kind: 'an API answer', p: '/store', cache: 'no-store' },
  ])('$kind: Cache-Control $cache', async ({ p, cache }) => {
    const reply = await rawGet(url(p), { accept: 'text/html,*/*' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  test('the page revalidates to a 304 without a body', async () => {
    const first = await rawGet(url('/'), { accept: 'text/html', 'accept-encoding': 'br' });
    // A tag can differ between encodings, so the second request repeats the first one's headers
    // and adds only the tag.
    const again = await rawGet(url('/'), { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('HEAD of a file gives its headers and no body', async () => {
    // The encoding is still chosen and announced for HEAD, as a GET with the same headers would
    // have it.
    const reply = await rawGet(url(`/${HASHED_JS}`), { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.body.length).toBe(0);
  });

  // One address for each kind of answer: the page, a static file, an invite page and the API.
  test.each(['/', `/${HASHED_JS}`, '/sala/abc', '/store'])('%s carries the security headers', async (p) => {
    const { headers } = await rawGet(url(p), { accept: 'text/html,*/*' });
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    // The semicolon matters: it shows that 'self' is the last script source, with nothing added
    // after it.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    // Rules out eval, a directive that ends in a bare * and inline scripts. The [^;]* keeps the
    // last check within script-src, so unsafe-inline under another directive, such as style-src,
    // does not fail it.
    expect(csp).not.toMatch(/unsafe-eval|\*;|script-src[^;]*unsafe-inline/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  // The two OPTIONS rows show that the path decides and not the method: /auth gets the headers, /
  // does not.
  test.each([
    { p: '/store', method: 'GET', cors: true },
    { p: '/auth', method: 'OPTIONS', cors: true },
    { p: '/ranking/xp', method: 'GET', cors: true },
    { p: '/', method: 'GET', cors: false },
    { p: `/${HASHED_JS}`, method: 'GET', cors: false },
    { p: '/sala/abc', method: 'GET', cors: false },
    { p: '/', method: 'OPTIONS', cors: false },
  ])('$method $p: CORS headers $cors', async ({ p, method, cors }) => {
    const { headers } = await rawGet(url(p), { accept: 'text/html,*/*', origin: 'https://outro.example' }, method);
    expect(headers['access-control-allow-origin'] === '*').toBe(cors);
    expect(headers['access-control-allow-methods'] !== undefined).toBe(cors);
  });

  test('API answers above the threshold are compressed, smaller ones are not', async () => {
    const { token } = (await t.call<{ token: string }>('POST', '/auth', { body: { appVersion: APP_VERSION } })).data!;
    // The same request is made with and without Accept-Encoding. Only the first reply may be
    // compressed, and both must parse to equal data.
    const big = await rawGet(url('/store'), { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' });
    const plain = await rawGet(url('/store'), { authorization: `Bearer ${token}` });
    expect(big.headers['content-encoding']).toBe('br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decode(big).toString())).toEqual(JSON.parse(plain.body.toString()));
    expect(big.headers.vary).toMatch(/Accept-Encoding/i);

    // This short answer stays under the 1024 bytes set in beforeAll, so it goes out plain although
    // the client accepts both encodings.
    const small = await rawGet(url('/store/nada'), { 'accept-encoding': 'gzip, br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: 404 });
  });

  describe('invite link card', () => {
    // Returns the attribute as written, with its character references left in, so the escaping
    // itself can be compared. It gives undefined when the tag is missing or content does not come
    // straight after the name.
    const meta = (html: string, property: string) =>
      new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)"`).exec(html)?.[1];

    test('a live room is named, with its seats, an absolute picture and the link itself', async () => {
      // The name holds angle brackets, an ampersand and quotes, which unescaped could open a tag
      // or end the attribute. Two guests and maxPlayers 6 give the 2/6 in the description.
      const state = lobby([guest('ana'), guest('bia')], { name: 'Os <Brabos> & "Cia"', maxPlayers: 6 });
      expect(await t.server.rooms.store.create({ ...state, id: 'sala-viva' })).toBe(true);
      const reply = await rawGet(url('/sala/sala-viva'), { accept: 'text/html', 'accept-encoding': 'br' });
      const html = decode(reply).toString();
      expect(reply.headers['content-type']).toMatch(/text\/html/);
      // The quotes the title puts around the name are escaped like those inside it, hence the two
      // references in a row at its end.
      expect(meta(html, 'og:title')).toBe('Sala &#34;Os &#60;Brabos&#62; &#38; &#34;Cia&#34;&#34; no Zumbira');
      expect(meta(html, 'og:description')).toContain('(2/6 jogadores)');
      expect(meta(html, 'og:image')).toBe(`${t.server.url}/convite.png`);
      expect(meta(html, 'og:url')).toBe(`${t.server.url}/sala/sala-viva`);
      expect(meta(html, 'twitter:card')).toBe('summary_large_image');
      // The room's name never reaches the page as markup.
      expect(html).not.toContain('<Brabos>');
      // One title, and the app's page around it.
      expect(html.match(/<title>/g)).toHaveLength(1);
      expect(html).toContain('<div id="root"></div>');
    });

    // An unknown id, one of 200 characters and one ending in a cut-off percent escape, on which
    // decodeURIComponent throws, must all still answer 200 with the app's page.
    test.each(['/sala/nao-existe', `/sala/${'x'.repeat(200)}`, '/sala/%E0%A4%A'])('a gone or impossible room %s gets the generic card', async (p) => {
      const reply = await rawGet(url(p), { accept: 'text/html' });
      const html = reply.body.toString();
      expect(reply.status).toBe(200);
      expect(meta(html, 'og:title')).toBe('Zumbira: bora jogar Stop?');
      expect(meta(html, 'og:image')).toBe(`${t.server.url}/convite.png`);
      expect(html).toContain('<div id="root"></div>');
    });

    test('a forged Host header is not written into the card', async () => {
      // http.request lets the test set Host itself; the value tries to close the attribute and add
      // a script.
      const reply = await rawGet(url('/sala/abc'), { accept: 'text/html', host: 'evil.example"><script>x()</script>' });
      const html = reply.body.toString();
      expect(html).not.toContain('<script>x()');
      // With a host it cannot use, the server falls back to a relative picture address, where the
      // other cards have an absolute one.
      expect(meta(html, 'og:image')).toBe('/convite.png');
    });
  });
});
