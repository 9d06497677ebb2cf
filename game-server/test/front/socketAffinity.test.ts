/*
 * Runs real Socket.IO clients through a front with two backends and checks that each session stays
 * with the backend that made it. The greeting tells a client which backend it got, and each
 * backend's request log tells which sids reached it. The tests share the backends, the front and
 * two lists: open() adds each client to one and unexpected disconnects to the other. The crash
 * test uses a front and backends of its own.
 */
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { rawRequest } from '../fuzz/rawHttp';
import { startFront, startSocketBackend, type SocketBackend, type TestFront } from './fixtures';

interface Hello {
  backend: string;
  forwardedFor: string | null;
}

type Transports = ('polling' | 'websocket')[];

let a: SocketBackend;
let b: SocketBackend;
let front: TestFront;
const clients: ClientSocket[] = [];
const broken: string[] = [];

beforeAll(async () => {
  a = await startSocketBackend('a');
  b = await startSocketBackend('b');
  front = await startFront([a.port, b.port]);
});
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect();
});
afterAll(async () => {
  await front.close();
  await a.close();
  await b.close();
});

/** A client through the front that records any break of its session, as the app's client would suffer it. */
async function open(transports: Transports, url = front.url, reconnection = false): Promise<{ socket: ClientSocket; hello: Hello }> {
  // forceNew gives each client its own connection and sid. Reconnection is off by default so that
  // a lost session stays visible; the short delays matter only to the crash test.
  const socket = connectClient(url, { transports, forceNew: true, reconnection, reconnectionDelay: 20, reconnectionDelayMax: 50 });
  clients.push(socket);
  socket.on('disconnect', (reason) => {
    if (reason !== 'io client disconnect') broken.push(reason);
  });
  const hello = await new Promise<Hello>((resolve, reject) => {
    socket.once('hello', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, hello };
}

/**
 * Each message waits for its acknowledgement, and the reply must name the session's own backend.
 * The accented text also shows that the payload survives the trip.
 */
async function echoes(socket: ClientSocket, backend: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const reply = await socket.timeout(3000).emitWithAck('echo', { i, texto: 'ação' });
    expect(reply).toEqual({ backend, payload: { i, texto: 'ação' } });
  }
}

/**
 * Handshake requests are logged with an empty sid, which the filter removes.
 */
const sidsOf = (backend: SocketBackend) => new Set(backend.requests.map((r) => r.sid).filter(Boolean));

describe.each([
  { transports: ['polling'] as Transports, finalTransport: 'polling' },
  { transports: ['websocket'] as Transports, finalTransport: 'websocket' },
  { transports: ['polling', 'websocket'] as Transports, finalTransport: 'websocket' },
])('Socket.IO over $transports through the front', ({ transports, finalTransport }) => {
  test('sessions spread over both backends and every message of each reaches its own backend', async () => {
    // The lists are emptied in place because the handlers keep pushing to these same arrays.
    broken.length = 0;
    a.requests.length = 0;
    b.requests.length = 0;
    const opened = await Promise.all([0, 1, 2, 3].map(() => open(transports)));
    // The clients connect at the same time, so which one lands where is open; only the two-and-two
    // split is fixed.
    expect(opened.map((o) => o.hello.backend).sort()).toEqual(['a', 'a', 'b', 'b']);
    for (const { socket } of opened) {
      // The upgrade may already be over, and its event would then not come again, so the current
      // transport is checked before waiting.
      if (finalTransport === 'websocket' && socket.io.engine.transport.name !== 'websocket') {
        await new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('the transport was never upgraded')), 3000);
          socket.io.engine.once('upgrade', () => resolve(clearTimeout(timer)));
        });
      }
    }
    await Promise.all(opened.map(({ socket, hello }) => echoes(socket, hello.backend, 5)));

    for (const { socket, hello } of opened) {
      expect(socket.io.engine.transport.name).toBe(finalTransport);
      expect(hello.forwardedFor).toBe('127.0.0.1');
      const own = hello.backend === 'a' ? a : b;
      const other = hello.backend === 'a' ? b : a;
      // A websocket-only session leaves nothing to look up: Node reports upgrades through a
      // separate event, not through the 'request' event that fills the log.
      if (transports.includes('polling')) expect(sidsOf(own).has(socket.io.engine.id)).toBe(true);
      expect(sidsOf(other).has(socket.io.engine.id)).toBe(false);
    }
    // No backend was asked about a session it did not make.
    expect([...a.requests, ...b.requests].filter((r) => r.status !== 200 && r.status !== 101)).toEqual([]);
    expect(broken).toEqual([]);
  });
});

// With one shared turn, each pass would use two steps, one for the fetch and one for the session,
// and with two backends all four sessions would land on the same one.
test('new sessions take turns by themselves: other requests in between do not pile players on one backend', async () => {
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    // A page's other requests (here: a stale session's) go round too, on their own turn.
    await fetch(`${front.url}/socket.io/?EIO=4&transport=polling&sid=stale${i}`);
    seen.push((await open(['websocket'])).hello.backend);
  }
  // slice(1) shifts the index by one, so seen[i] is the entry just before name.
  expect(seen.slice(1).every((name, i) => name !== seen[i])).toBe(true);
});

test('an unknown session id goes to some backend, which tells the client to start over', async () => {
  const reply = await rawRequest({ port: front.port, method: 'GET', path: '/socket.io/?EIO=4&transport=polling&sid=nao-existe' });
  expect(reply.status).toBe(400);
  expect(reply.text).toMatch(/Session ID unknown/);
});

// The new front must give its first session to the first backend listed, which is why c is the one
// to crash.
test('when the backend of a polling session dies, the client starts over on the other one', async () => {
  const c = await startSocketBackend('c');
  const d = await startSocketBackend('d');
  const pair = await startFront([c.port, d.port]);
  try {
    const { socket, hello } = await open(['polling'], pair.url, true);
    expect(hello.backend).toBe('c');
    // Registered before the crash, so the second greeting cannot be missed.
    const again = new Promise<Hello>((resolve) => socket.once('hello', resolve));
    c.crash();
    expect((await again).backend).toBe('d');
    await echoes(socket, 'd', 2);
  } finally {
    // This client reconnects by itself, so it is stopped before the servers close; splice also
    // leaves nothing for afterEach to disconnect again.
    for (const s of clients.splice(0)) s.disconnect();
    await pair.close();
    await c.close();
    await d.close();
  }
});
