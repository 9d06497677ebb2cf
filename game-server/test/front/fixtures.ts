import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { createFront, type Front, type FrontOptions } from '../../src/front/createFront';

// Small loopback backends for the front, each knowing its own name.

export interface TestBackend {
  name: string;
  port: number;
  server: http.Server;
  close(): Promise<void>;
}

export async function listen(server: http.Server, port = 0): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return (server.address() as AddressInfo).port;
}

export function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** By default answers every request with JSON telling who it is and what it received. */
export async function startBackend(name: string, handler?: http.RequestListener, port = 0): Promise<TestBackend> {
  const server = http.createServer(
    handler ??
      ((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify({ backend: name, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString() }));
        });
      }),
  );
  const actual = await listen(server, port);
  return { name, port: actual, server, close: () => closeServer(server) };
}

export interface SocketBackend {
  name: string;
  port: number;
  io: Server;
  /** sid of every Engine.IO request this backend received, with the status it answered. */
  requests: { sid: string; status: number; transport: string }[];
  /** What its /readyz answers: 200 while true, 503 while false. */
  ready: boolean;
  /** Drops every connection and stops listening, as a crashed process would. */
  crash(): void;
  close(): Promise<void>;
}

/** A real Socket.IO server: greets each client with its name and answers "echo" with it. */
export async function startSocketBackend(name: string): Promise<SocketBackend> {
  const httpServer = http.createServer();
  const requests: SocketBackend['requests'] = [];
  const connections = new Set<net.Socket>();
  httpServer.on('connection', (s: net.Socket) => {
    connections.add(s);
    s.once('close', () => connections.delete(s));
  });
  const io = new Server(httpServer);
  // Socket.IO takes over the 'request' listeners it finds, so this one goes in after it.
  httpServer.prependListener('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const params = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
    res.once('finish', () =>
      requests.push({ sid: params.get('sid') ?? '', status: res.statusCode, transport: params.get('transport') ?? '' }),
    );
  });
  io.on('connection', (socket) => {
    socket.emit('hello', { backend: name, forwardedFor: socket.handshake.headers['x-forwarded-for'] ?? null });
    socket.on('echo', (payload: unknown, ack: (reply: unknown) => void) => ack({ backend: name, payload }));
  });
  // Socket.IO passes on what is not its own; a game server's readiness probe is answered here.
  httpServer.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.url !== '/readyz') return;
    res.statusCode = backend.ready ? 200 : 503;
    res.end();
  });
  const port = await listen(httpServer);
  const backend: SocketBackend = {
    name,
    port,
    io,
    requests,
    ready: true,
    crash() {
      httpServer.close();
      for (const s of connections) s.destroy();
    },
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
  return backend;
}

/** A loopback port nothing listens on. */
export async function deadPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', () => resolve()));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

export interface TestFront extends Front {
  logs: string[];
}

export async function startFront(ports: number[], options: Partial<FrontOptions> = {}): Promise<TestFront> {
  const logs: string[] = [];
  const front = await createFront({
    backends: ports.map((port) => ({ host: '127.0.0.1', port })),
    port: 0,
    host: '127.0.0.1',
    log: (line) => logs.push(line),
    // These backends answer no /readyz of their own; the readiness tests turn it on.
    readyPollMs: 0,
    ...options,
  });
  return Object.assign(front, { logs });
}

/** Writes raw bytes on a new connection and resolves with everything read until the other side closes. */
export function rawExchange(port: number, bytes: string | Buffer, timeoutMs = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no close within ${timeoutMs} ms; got ${Buffer.concat(chunks).toString()}`));
    }, timeoutMs);
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
  });
}
