import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { pipeline } from 'node:stream';
import { createBackendPool, type Backend, type BackendPool } from './backendPool';
import { pollReadiness } from './readinessPoll';
import { requestHeaders, responseHeaders, upgradeHead } from './forwardHeaders';
import { BAD_REQUEST, UNAVAILABLE, endSocketWithReply, sendReply } from '../http/rawReplies';
import { HANDSHAKE_PEEK_BYTES, createSessionAffinity, handshakeSid, socketSid, type SessionAffinity } from './sessionAffinity';

export type { Backend } from './backendPool';

export interface FrontOptions {
  backends: Backend[];
  port: number;
  host?: string;
  log?: (line: string) => void;
  /** A Socket.IO session with no request for this long is forgotten. */
  sessionIdleMs?: number;
  /** Most Socket.IO sessions remembered at once. */
  maxSessions?: number;
  /** A backend that refused a connection is skipped this long. */
  downMs?: number;
  /** A backend that takes longer than this to accept a connection counts as refusing. */
  connectTimeoutMs?: number;
  /** The clock of down times and idle sessions (tests move their own). */
  now?: () => number;
  /** How often each backend's /readyz is asked; 0 never asks (every backend counts as ready). */
  readyPollMs?: number;
}

export interface Front {
  /** Base address, e.g. http://127.0.0.1:8080 */
  url: string;
  port: number;
  /**
   * Cuts open connections instead of waiting for them; repeated calls share one promise.
   */
  close(): Promise<void>;
}

/**
 * An 'error' event without a listener is thrown and would end the process, so sockets and streams
 * get this one; the cleanup happens in their 'close' handlers.
 */
const noop = () => {};

/** One address in front of several game-server processes: HTTP round-robin, Socket.IO sessions kept on their process. */
export async function createFront(options: FrontOptions): Promise<Front> {
  const {
    backends,
    port,
    host = '0.0.0.0',
    log = (line: string) => console.log(line),
    sessionIdleMs = 5 * 60_000,
    maxSessions = 100_000,
    downMs = 2_000,
    connectTimeoutMs = 5_000,
    now = Date.now,
    readyPollMs = 1_000,
  } = options;
  if (backends.length === 0) throw new Error('the front needs at least one backend');

  const pool = createBackendPool(backends, downMs, log, now);
  const affinity = createSessionAffinity(sessionIdleMs, maxSessions, now);
  const agent = new http.Agent({ keepAlive: true, timeout: 60_000 });
  const sockets = new Set<Duplex>();
  const track = (s: Duplex) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  };

  const server = http.createServer((req, res) => forwardRequest(req, res, pool, affinity, agent, connectTimeoutMs));
  server.on('connection', (s: net.Socket) => {
    track(s);
    s.on('error', noop);
  });
  server.on('clientError', (_err, socket) => endSocketWithReply(socket, BAD_REQUEST));
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) =>
    forwardUpgrade(req, socket, head, pool, affinity, connectTimeoutMs, track),
  );

  const sweeper = setInterval(() => affinity.sweep(), Math.min(30_000, sessionIdleMs));
  sweeper.unref();

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    clearInterval(sweeper);
    agent.destroy();
    throw err;
  }
  server.on('error', (err) => log(`front: ${err.message}`));
  // A draining or broken backend gets no new sessions; its open sessions stay until it closes them.
  const stopPolling = readyPollMs > 0 ? pollReadiness(pool, readyPollMs) : () => {};
  const actualPort = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    close() {
      closing ??= new Promise<void>((resolve) => {
        clearInterval(sweeper);
        stopPolling();
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
        agent.destroy();
      });
      return closing;
    },
  };
}

/**
 * Where a request goes first: the session's backend when it is known and alive, else the next in
 * turn (a new Socket.IO session, sid '', on the sessions' own turn).
 */
function firstBackend(sid: string | null, pool: BackendPool, affinity: SessionAffinity, tried: Set<number>): number | null {
  // Both '' and null skip the lookup, as neither names a session.
  if (sid) {
    const known = affinity.lookup(sid);
    if (known !== undefined && pool.isAlive(known)) return known;
  }
  return pool.next(tried, sid === '' ? 'session' : 'request');
}

function forwardRequest(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pool: BackendPool,
  affinity: SessionAffinity,
  agent: http.Agent,
  connectTimeoutMs: number,
): void {
  req.on('error', noop);
  res.on('error', noop);
  const sid = socketSid(req.url);
  const hasBody = req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
  // An unread request would hold up the next one on the same client connection, so it is drained
  // here.
  if (!hasBody) req.resume();
  const headers = requestHeaders(req.headers, req.socket.remoteAddress);
  const tried = new Set<number>();
  let current: http.ClientRequest | null = null;
  let clientGone = false;
  let staleRetried = false;

  res.on('close', () => {
    // 'close' also follows an answer sent in full; only an early one means the client left, which
    // stops the backend request and further attempts.
    if (res.writableFinished) return;
    clientGone = true;
    current?.destroy();
  });

  const attempt = (index: number | null) => {
    if (clientGone) return;
    if (index === null) return sendReply(res, UNAVAILABLE);
    tried.add(index);
    const backend = pool.backends[index];
    let proxyReq: http.ClientRequest;
    try {
      proxyReq = http.request({ host: backend.host, port: backend.port, method: req.method, path: req.url, headers, agent });
    } catch {
      // Node's parser lets through a few bytes its client refuses to send.
      return sendReply(res, BAD_REQUEST);
    }
    current = proxyReq;
    let connected = false;
    let responded = false;
    let connectTimer: NodeJS.Timeout | undefined;

    // The body is piped only once a connection stands. Until then nothing has been read from req,
    // so the next backend can still get it whole.
    const start = () => {
      connected = true;
      pool.markUp(index);
      if (hasBody) req.pipe(proxyReq);
      else proxyReq.end();
    };
    proxyReq.on('socket', (s: net.Socket) => {
      // A kept-alive socket from the agent is already connected and will emit no 'connect'.
      if (!s.connecting) return start();
      connectTimer = setTimeout(() => {
        proxyReq.destroy(Object.assign(new Error('connect timed out'), { code: 'ETIMEDOUT' }));
      }, connectTimeoutMs);
      s.once('connect', () => {
        clearTimeout(connectTimer);
        start();
      });
    });

    proxyReq.on('response', (proxyRes) => {
      responded = true;
      const status = proxyRes.statusCode ?? 502;
      // Only a successful answer to a GET without a sid can carry a new session's id, and a
      // compressed one could not be read as text.
      if (sid === '' && req.method === 'GET' && status === 200 && !proxyRes.headers['content-encoding']) {
        // Must listen in the same tick as the pipeline below, before data flows, or the first
        // chunk could be missed.
        learnSession(proxyRes, index, affinity);
      }
      try {
        res.writeHead(status, proxyRes.statusMessage || undefined, responseHeaders(proxyRes.rawHeaders));
      } catch {
        proxyRes.destroy();
        return sendReply(res, UNAVAILABLE);
      }
      pipeline(proxyRes, res, noop);
    });

    proxyReq.on('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      // Once an answer is under way, its own pipeline ends or cuts it.
      if (clientGone || responded) return;
      // Not connected: the backend never saw the request, so another one may take it.
      if (!connected) {
        // With backends 0, 1 and 2 and a refusal from 1, tried is {1} and the turn passes to 2 or
        // 0; once all have refused, next gives null and the client gets UNAVAILABLE.
        pool.markDown(index);
        if (sid) affinity.forget(sid);
        return attempt(pool.next(tried));
      }
      // A kept-alive connection the backend closed at the same moment: the request never got there.
      if (proxyReq.reusedSocket && !hasBody && !staleRetried && err.code === 'ECONNRESET') {
        staleRetried = true;
        return attempt(index);
      }
      sendReply(res, UNAVAILABLE);
    });
  };

  attempt(firstBackend(sid, pool, affinity, tried));
}

/** Reads the sid of a polling handshake answer as it streams past. */
function learnSession(proxyRes: http.IncomingMessage, backend: number, affinity: SessionAffinity): void {
  let head = '';
  const onData = (chunk: Buffer) => {
    // latin1 makes one character of each byte, so head.length counts bytes. With chunks of 100
    // bytes and no sid found, head grows to 100, 200, then 300, and listening stops there.
    head += chunk.toString('latin1', 0, Math.min(chunk.length, HANDSHAKE_PEEK_BYTES));
    const sid = handshakeSid(head);
    if (sid) affinity.remember(sid, backend);
    if (sid || head.length >= HANDSHAKE_PEEK_BYTES) proxyRes.off('data', onData);
  };
  proxyRes.on('data', onData);
}

function forwardUpgrade(
  req: http.IncomingMessage,
  socket: Duplex,
  head: Buffer,
  pool: BackendPool,
  affinity: SessionAffinity,
  connectTimeoutMs: number,
  track: (s: Duplex) => void,
): void {
  socket.on('error', noop);
  const sid = socketSid(req.url);
  // Built once and sent to whichever backend connects; latin1 keeps header bytes as Node's parser
  // read them.
  const requestHead = Buffer.from(
    upgradeHead(req.method ?? 'GET', req.url ?? '/', req.rawHeaders, req.socket.remoteAddress),
    'latin1',
  );
  const tried = new Set<number>();
  let clientGone = false;
  let upstream: net.Socket | null = null;
  socket.once('close', () => {
    clientGone = true;
    upstream?.destroy();
  });

  const attempt = (index: number | null) => {
    if (clientGone) return;
    if (index === null) return endSocketWithReply(socket, UNAVAILABLE);
    tried.add(index);
    const backend = pool.backends[index];
    const up = net.connect({ host: backend.host, port: backend.port });
    upstream = up;
    track(up);
    let connected = false;
    const connectTimer = setTimeout(() => {
      up.destroy(Object.assign(new Error('connect timed out'), { code: 'ETIMEDOUT' }));
    }, connectTimeoutMs);

    // Nothing is written before 'connect', so a failure until then can move to another backend.
    // Afterwards the client may have received part of the stream, so its socket is cut.
    up.on('error', () => {
      clearTimeout(connectTimer);
      if (connected || clientGone) {
        socket.destroy();
        return;
      }
      pool.markDown(index);
      if (sid) affinity.forget(sid);
      attempt(pool.next(tried));
    });
    up.once('connect', () => {
      clearTimeout(connectTimer);
      connected = true;
      pool.markUp(index);
      up.setNoDelay(true);
      up.write(requestHead);
      // Bytes the client sent right behind its headers were already read by the parser; they must
      // follow the request head and precede whatever the pipe brings.
      if (head.length > 0) up.write(head);
      up.pipe(socket);
      socket.pipe(up);
      up.once('close', () => socket.destroy());
    });
  };

  attempt(firstBackend(sid, pool, affinity, tried));
}
