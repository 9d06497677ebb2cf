import http from 'node:http';
import net from 'node:net';
import { rawRequest } from '../fuzz/rawHttp';
import { eventually } from '../realtime/harness';
import { upgradeHead } from '../../src/front/forwardHeaders';
import { closeServer, deadPort, listen, rawExchange, startBackend, startFront, type TestBackend, type TestFront } from './fixtures';

/**
 * Compared whole with toEqual, so an added or renamed key in the envelope fails both the
 * plain-request and the upgrade test.
 */
const UNAVAILABLE = { code: 502, message: 'Servidor indisponível, tente novamente.' };

/**
 * Shape of the JSON from startBackend's default handler. The parsed reply is cast without a check,
 * so the two must change together. The headers are those the backend received, after the front's
 * own changes.
 */
interface Echo {
  backend: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

describe('front with two living backends', () => {
  let a: TestBackend;
  let b: TestBackend;
  let front: TestFront;
  // Backends start first because they listen on port 0: their real ports exist only after that,
  // and the front needs them as its list.
  beforeAll(async () => {
    a = await startBackend('a');
    b = await startBackend('b');
    front = await startFront([a.port, b.port]);
  });
  afterAll(async () => {
    await front.close();
    await a.close();
    await b.close();
  });

  test('plain requests take turns across the backends, even on one kept-alive client connection', async () => {
    // One kept-alive socket carries all six requests, so the turns must be taken per request. A
    // backend chosen per connection would answer all six.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const seen: string[] = [];
      for (let i = 0; i < 6; i++) {
        const reply = await rawRequest({ port: front.port, method: 'GET', path: `/ranking?i=${i}`, agent });
        expect(reply.status).toBe(200);
        const echo = JSON.parse(reply.text) as Echo;
        expect(echo.url).toBe(`/ranking?i=${i}`);
        seen.push(echo.backend);
      }
      // Only the alternation is fixed, not who begins: a, b, a, b, a, b passes and so does the
      // reverse.
      for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
      expect(new Set(seen)).toEqual(new Set(['a', 'b']));
    } finally {
      agent.destroy();
    }
  });

  test.each([
    { name: 'no earlier proxy', sent: undefined, from: '127.0.0.2', expected: '127.0.0.2' },
    { name: 'an earlier proxy', sent: '203.0.113.7', from: '127.0.0.3', expected: '203.0.113.7, 127.0.0.3' },
    { name: 'a forged list', sent: '1.1.1.1, 2.2.2.2', from: '127.0.0.1', expected: '1.1.1.1, 2.2.2.2, 127.0.0.1' },
  ])('X-Forwarded-For ends with the client address ($name)', async ({ sent, from, expected }) => {
    const reply = await rawRequest({
      port: front.port,
      method: 'GET',
      path: '/',
      localAddress: from,
      headers: sent ? { 'x-forwarded-for': sent } : {},
    });
    expect((JSON.parse(reply.text) as Echo).headers['x-forwarded-for']).toBe(expected);
  });

  test.each([
    { name: 'length-framed POST', method: 'POST', chunked: false },
    { name: 'chunked POST', method: 'POST', chunked: true },
    // Node sends a DELETE body unframed unless the front frames it again.
    { name: 'chunked DELETE', method: 'DELETE', chunked: true },
  ])('a request body arrives whole: $name', async ({ method, chunked }) => {
    // Each 'olá ' is 4 characters but 5 bytes in UTF-8, so the JSON has 20,012 characters and
    // 25,012 bytes. A length counted in characters would cut the body short.
    const body = JSON.stringify({ texto: 'olá '.repeat(5000) });
    const reply = await rawRequest({ port: front.port, method, path: '/auth', body, chunked });
    const echo = JSON.parse(reply.text) as Echo;
    expect(echo.body).toBe(body);
    // The body is the last thing on the connection, not the start of another request.
    expect(reply.status).toBe(200);
  });

  test('connection-scoped headers stay on their own side, repeated headers stay apart', async () => {
    // The backend names x-private-hop in its Connection header, which limits that header to the
    // backend's side. The cookie array goes out as two separate Set-Cookie lines.
    const backend = await startBackend('hops', (req, res) => {
      res.setHeader('set-cookie', ['um=1', 'dois=2']);
      res.setHeader('x-private-hop', 'backend-only');
      res.setHeader('connection', 'x-private-hop');
      res.setHeader('x-kept', 'sim');
      res.end(JSON.stringify(req.headers));
    });
    const hops = await startFront([backend.port]);
    try {
      // x-client-hop is connection-scoped because Connection lists it; keep-alive and te are so by
      // the HTTP standard, although not listed here. Both kinds must be dropped, while
      // x-end-to-end must pass.
      const reply = await rawRequest({
        port: hops.port,
        method: 'GET',
        path: '/',
        headers: { connection: 'keep-alive, x-client-hop', 'x-client-hop': 'front-only', 'keep-alive': 'timeout=9', te: 'trailers', 'x-end-to-end': 'ok' },
      });
      const seen = JSON.parse(reply.text) as http.IncomingHttpHeaders;
      expect(seen['x-end-to-end']).toBe('ok');
      expect(seen['x-client-hop']).toBeUndefined();
      expect(seen['keep-alive']).toBeUndefined();
      expect(seen.te).toBeUndefined();
      // Node gives set-cookie as an array with one entry per line, so cookies merged into a single
      // line would show up as one element and fail.
      expect(reply.headers['set-cookie']).toEqual(['um=1', 'dois=2']);
      expect(reply.headers['x-kept']).toBe('sim');
      expect(reply.headers['x-private-hop']).toBeUndefined();
    } finally {
      await hops.close();
      await backend.close();
    }
  });

  test('bodies stream both ways: the backend answers the first part before the client sends the rest', async () => {
    // Answers before the request has ended and wraps each received piece in 'eco:…;', so the reply
    // text records how the upload and the answer interleaved.
    const backend = await startBackend('stream', (req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      req.on('data', (c: Buffer) => res.write(`eco:${c.toString()};`));
      req.on('end', () => res.end('fim'));
    });
    const streaming = await startFront([backend.port]);
    try {
      const text = await new Promise<string>((resolve, reject) => {
        // No length is given, so Node sends the POST chunked and the body can stay open between
        // the two writes. agent: false gives the request a connection of its own.
        const req = http.request({ port: streaming.port, host: '127.0.0.1', method: 'POST', path: '/', agent: false });
        // A front that waits for the whole request would wait forever, since the rest is sent only
        // after the first part of the answer. The timer turns that deadlock into a readable
        // failure.
        const timer = setTimeout(() => reject(new Error('the first part never came back: the front buffers')), 3000);
        req.on('error', reject);
        req.on('response', (res) => {
          let got = '';
          res.on('data', (c: Buffer) => {
            got += c.toString();
            // 'dois' is sent from here alone, so the final 'eco:um;eco:dois;fim' can appear only
            // if the first part came back while the upload was still open.
            if (got === 'eco:um;') {
              clearTimeout(timer);
              req.end('dois');
            }
          });
          res.on('end', () => resolve(got));
        });
        req.flushHeaders();
        req.write('um');
      });
      expect(text).toBe('eco:um;eco:dois;fim');
    } finally {
      await streaming.close();
      await backend.close();
    }
  });

  // The cases break at different stages: request line, header line, conflicting lengths, chunk
  // framing. In the last one the head is valid, so the error shows only once the body is being
  // read, and it must still end in a 400.
  test.each([
    { name: 'a garbage request line', bytes: 'NOT HTTP AT ALL\r\n\r\n' },
    { name: 'a header line without a colon', bytes: 'GET / HTTP/1.1\r\nHost: x\r\nsem dois pontos\r\n\r\n' },
    { name: 'binary noise', bytes: Buffer.from([0, 1, 2, 255, 13, 10, 13, 10]) },
    { name: 'two lengths that disagree', bytes: 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 5\r\n\r\nabcde' },
    { name: 'a bad chunk size', bytes: 'POST / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n' },
  ])('$name gets the 400 envelope and the front keeps serving', async ({ bytes }) => {
    // Resolves only when the front closes the connection, so an answer that leaves the socket open
    // fails after the 3-second timeout.
    const answer = await rawExchange(front.port, bytes);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // Skips the four characters of the blank line and parses all the rest, so the body must be
    // plain JSON without chunk framing.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 400, message: 'Requisição inválida.' });
    expect((await rawRequest({ port: front.port, method: 'GET', path: '/' })).status).toBe(200);
  });

  test('a client that resets mid-upload or mid-download leaves the front serving and the backend request ended', async () => {
    const closed: string[] = [];
    let uploadArrived = () => {};
    const uploading = new Promise<void>((resolve) => (uploadArrived = resolve));
    const backend = await startBackend('slow', (req, res) => {
      req.on('close', () => closed.push(req.url ?? ''));
      if (req.url === '/download') {
        res.writeHead(200);
        res.write('primeiro pedaço');
        return;
      }
      req.on('data', () => uploadArrived());
    });
    const resets = await startFront([backend.port]);
    try {
      const upload = net.connect(resets.port, '127.0.0.1', () =>
        upload.write('POST /upload HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nmetade'),
      );
      // Reset once the backend holds the half-sent body.
      await uploading;
      upload.resetAndDestroy();
      await new Promise<void>((resolve) => {
        const s = net.connect(resets.port, '127.0.0.1', () => s.write('GET /download HTTP/1.1\r\nHost: x\r\n\r\n'));
        s.once('data', () => {
          s.resetAndDestroy();
          resolve();
        });
      });
      await eventually(() => closed.length >= 2, 'both backend requests closed');
      expect(closed.sort()).toEqual(['/download', '/upload']);
      expect((await rawRequest({ port: front.port, method: 'GET', path: '/' })).status).toBe(200);
    } finally {
      await resets.close();
      await backend.close();
    }
  });
});

describe('front with backends that refuse connections', () => {
  test('a dead backend is skipped and no request fails', async () => {
    const alive = await startBackend('vivo');
    const front = await startFront([await deadPort(), alive.port]);
    try {
      for (let i = 0; i < 4; i++) {
        // The body differs per request and is checked at the surviving backend, so a request first
        // tried on the dead port must move on with its body intact.
        const reply = await rawRequest({ port: front.port, method: 'POST', path: '/auth', body: `{"i":${i}}` });
        expect(reply.status).toBe(200);
        expect(JSON.parse(reply.text)).toMatchObject({ backend: 'vivo', body: `{"i":${i}}` });
      }
      // Four requests but one line: the refusal is reported once, not again for each request.
      expect(front.logs.filter((l) => l.includes('refuses connections'))).toHaveLength(1);
    } finally {
      await front.close();
      await alive.close();
    }
  });

  test('a backend that comes back gets its turn again once its down time is over', async () => {
    const port = await deadPort();
    const alive = await startBackend('vivo');
    // The front reads this clock, which moves only when the test moves it. Adding 150 to it passes
    // the down time of 100 without waiting.
    const clock = { now: Date.parse('2025-03-10T15:00:00Z') };
    const front = await startFront([port, alive.port], { downMs: 100, now: () => clock.now });
    let back: TestBackend | null = null;
    try {
      expect(JSON.parse((await rawRequest({ port: front.port, method: 'GET', path: '/' })).text).backend).toBe('vivo');
      // Listens on the very port the front already holds for its dead backend; undefined keeps the
      // default echo handler.
      back = await startBackend('voltou', undefined, port);
      clock.now += 150;
      const seen = new Set<string>();
      // Four requests are enough for both backends to have a turn; the set ignores the order.
      for (let i = 0; i < 4; i++) seen.add(JSON.parse((await rawRequest({ port: front.port, method: 'GET', path: '/' })).text).backend);
      expect(seen).toEqual(new Set(['vivo', 'voltou']));
      expect(front.logs.some((l) => l.includes('answers again'))).toBe(true);
    } finally {
      await front.close();
      await alive.close();
      await back?.close();
    }
  });

  test.each([
    { name: 'a GET', method: 'GET', body: undefined },
    { name: 'a POST with a body', method: 'POST', body: '{"nome":"Ana"}' },
  ])('with every backend dead, $name gets the 502 envelope', async ({ method, body }) => {
    const front = await startFront([await deadPort(), await deadPort()]);
    try {
      // The second round meets backends that have already refused once, and the client must see
      // the same 502 as in the first.
      for (let i = 0; i < 2; i++) {
        const reply = await rawRequest({ port: front.port, method, path: '/auth', body });
        expect(reply.status).toBe(502);
        expect(reply.headers['content-type']).toMatch(/application\/json/);
        expect(JSON.parse(reply.text)).toEqual(UNAVAILABLE);
      }
    } finally {
      await front.close();
    }
  });

  test('with every backend dead, an upgrade is answered 502 and closed', async () => {
    const front = await startFront([await deadPort()]);
    try {
      // Raw bytes, because the expected reply is an ordinary HTTP answer instead of a protocol
      // switch, and the exchange also proves that the connection is closed.
      const answer = await rawExchange(
        front.port,
        'GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 502 /);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual(UNAVAILABLE);
    } finally {
      await front.close();
    }
  });

  test('a backend that dies mid-answer cuts that answer only', async () => {
    // Promises 100 bytes, sends the 5 of 'parte' and drops the connection 20 ms later. The status
    // 200 is already out by then, so the client can learn of the failure only from a cut answer.
    const dying = http.createServer((req, res) => {
      res.writeHead(200, { 'content-length': '100' });
      res.write('parte');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    const port = await listen(dying);
    const front = await startFront([port]);
    try {
      await expect(rawRequest({ port: front.port, method: 'GET', path: '/' })).rejects.toThrow();
      // With the listener gone, the next request is refused before any answer has begun, so a full
      // 502 is possible again.
      await closeServer(dying);
      const reply = await rawRequest({ port: front.port, method: 'GET', path: '/' });
      expect(reply.status).toBe(502);
    } finally {
      await front.close();
    }
  });
});

describe('what the front says of the request', () => {
  let backend: TestBackend;
  let front: TestFront;
  beforeAll(async () => {
    backend = await startBackend('a');
    front = await startFront([backend.port]);
  });
  afterAll(async () => {
    await front.close();
    await backend.close();
  });

  test.each([
    { name: 'nothing sent', sent: {} as Record<string, string> },
    { name: 'a forged scheme and host', sent: { 'x-forwarded-proto': 'javascript', 'x-forwarded-host': 'evil.example' } },
  ])('X-Forwarded-Proto is its own scheme and X-Forwarded-Host is dropped ($name)', async ({ sent }) => {
    const reply = await rawRequest({ port: front.port, method: 'GET', path: '/', headers: { host: 'zumbira.example', ...sent } });
    const { headers } = JSON.parse(reply.text) as Echo;
    expect(headers['x-forwarded-proto']).toBe('http');
    expect(headers['x-forwarded-host']).toBeUndefined();
    expect(headers.host).toBe('zumbira.example');
  });
});

test('an upgrade carries the front\'s own scheme, never the client\'s', () => {
  const head = upgradeHead('GET', '/socket.io/', ['Host', 'a', 'X-Forwarded-Proto', 'javascript', 'x-forwarded-host', 'evil'], '127.0.0.9');
  expect(head).toBe('GET /socket.io/ HTTP/1.1\r\nHost: a\r\nX-Forwarded-For: 127.0.0.9\r\nX-Forwarded-Proto: http\r\n\r\n');
});
