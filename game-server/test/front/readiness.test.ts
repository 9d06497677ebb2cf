import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { eventually } from '../realtime/harness';
import { startFront, startSocketBackend, type SocketBackend, type TestFront } from './fixtures';

// The front asks each backend's /readyz: one that fails it (draining, its database or Redis gone)
// gets no new sessions or requests while another is ready; sessions already on it stay there
// until it closes them.

let a: SocketBackend;
let b: SocketBackend;
let front: TestFront;
const clients: ClientSocket[] = [];

beforeEach(async () => {
  a = await startSocketBackend('a');
  b = await startSocketBackend('b');
  front = await startFront([a.port, b.port], { readyPollMs: 50 });
});
afterEach(async () => {
  for (const c of clients.splice(0)) c.disconnect();
  await front.close();
  await a.close();
  await b.close();
});

async function session(transports: ('polling' | 'websocket')[] = ['websocket']): Promise<{ socket: ClientSocket; backend: string }> {
  const socket = connectClient(front.url, { transports, forceNew: true, reconnection: false });
  clients.push(socket);
  const hello = await new Promise<{ backend: string }>((resolve, reject) => {
    socket.once('hello', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, backend: hello.backend };
}

const backendsOf = async (n: number) => {
  const names: string[] = [];
  for (let i = 0; i < n; i++) names.push((await session()).backend);
  return names;
};

const until = (line: string) => eventually(() => front.logs.some((l) => l.includes(line)), line);

test('new sessions go only to ready backends; a polling session stays where it was made', async () => {
  expect((await backendsOf(4)).sort()).toEqual(['a', 'a', 'b', 'b']);
  const kept = await session(['polling']);

  const draining = kept.backend === 'a' ? a : b;
  const other = draining === a ? b : a;
  draining.ready = false;
  await until(`127.0.0.1:${draining.port} is not ready (HTTP 503); no new sessions go there`);
  expect(await backendsOf(4)).toEqual([other.name, other.name, other.name, other.name]);
  // Its requests still reach the process that knows the session.
  const reply = await kept.socket.timeout(3000).emitWithAck('echo', 'ainda aí?');
  expect(reply).toEqual({ backend: draining.name, payload: 'ainda aí?' });

  draining.ready = true;
  await until(`127.0.0.1:${draining.port} is ready`);
  expect((await backendsOf(4)).sort()).toEqual(['a', 'a', 'b', 'b']);
});

test('with no backend ready, the living ones still serve rather than none', async () => {
  a.ready = false;
  b.ready = false;
  await until(`127.0.0.1:${a.port} is not ready`);
  await until(`127.0.0.1:${b.port} is not ready`);
  expect((await backendsOf(4)).sort()).toEqual(['a', 'a', 'b', 'b']);
});

test('a backend that stops answering is taken as not ready', async () => {
  b.crash();
  await until(`127.0.0.1:${b.port} is not ready (ECONNREFUSED)`);
  expect(await backendsOf(3)).toEqual(['a', 'a', 'a']);
});
