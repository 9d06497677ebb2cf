/*
 * Floods one freshly started test server per test over hand-written loopback sockets and checks
 * how many sessions or polling sockets a single address can hold. Requests are written as text on
 * TCP sockets where pipelining, an incomplete upgrade or an unread answer is needed, and go
 * through the ordinary request helper elsewhere. Each raw socket lands in a shared list that is
 * emptied after the test, before the server closes. Verdicts come from HTTP statuses, the engine's
 * own session table and the collected log lines.
 */
import net from 'node:net';
import { rawRequest } from '../fuzz/rawHttp';
import { startTestServer, type TestServer } from '../http/testServer';
import { eventually as waitFor } from '../realtime/harness';
import { largestRooms } from '../support/largestRooms';
import { ClientEvents } from '../../../protocol';

// Long-polling floods from one loopback address. Before the places were taken at the request,
// 1,000 handshakes written at once got 873 sessions past a cap of 20; and answers nobody read
// piled up in the kernel's buffers, one polling socket after another.

jest.setTimeout(30_000);

const CAP = 20;
let t: TestServer;
let logs: string[];
const sockets: net.Socket[] = [];

beforeEach(async () => {
  logs = [];
  // The room-list allowance is set high because the last test asks at most 100 times over five
  // sessions, 20 each, so the connection cap is what ends it.
  t = await startTestServer({ log: (line) => logs.push(line), connectionsPerIp: CAP, roomListRequestsPerMinutePerConnection: 1000 });
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await t.close();
});

/**
 * The socket is listed before it connects, so cleanup reaches it even if the connection fails.
 * Once the promise has settled, `reject` does nothing, but the listener still keeps a later reset
 * from becoming an uncaught error.
 */
function tcp(localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ port: t.server.port, host: '127.0.0.1', localAddress }, () => resolve(s));
    s.on('error', reject);
    sockets.push(s);
  });
}

const sessionsFrom = (address: string) =>
  Object.values((t.server.io.engine as unknown as { clients: Record<string, { request: { socket: net.Socket } }> }).clients).filter(
    (c) => c.request.socket.remoteAddress === address,
  ).length;

test(`1,000 long-polling handshakes in one write: at most ${CAP} become sessions, the rest are refused`, async () => {
  let refused = 0;
  t.server.io.engine.on('connection_error', () => refused++);
  const s = await tcp('127.0.60.1');
  s.on('data', () => {});
  s.write('GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(1000));
  // Each handshake ends either as a `connection_error` or as a session, so the two counts must
  // reach 1000 together, here 980 and 20. Checking the cap earlier could pass while handshakes
  // were still pending.
  await waitFor(() => refused + sessionsFrom('127.0.60.1') === 1000, 'every handshake decided', 20_000);
  console.log(`pipelined handshakes: ${sessionsFrom('127.0.60.1')} of 1000 admitted`);
  expect(sessionsFrom('127.0.60.1')).toBe(CAP);
  expect(logs.some((l) => l.startsWith('refused: connection-cap'))).toBe(true);
});

test('handshakes that fail after their place was taken give it back', async () => {
  // A WebSocket upgrade the WebSocket server turns down once the engine let it through.
  const failing = async () => {
    const s = await tcp('127.0.60.2');
    // Incoming data has to be consumed, or the stream would not reach its end and `close` might
    // not follow.
    s.on('data', () => {});
    const closed = new Promise((resolve) => s.once('close', resolve));
    // The upgrade carries no Sec-WebSocket-Key, which the WebSocket handshake requires.
    s.write('GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n\r\n');
    await closed;
  };
  // 25 failures in sequence exceed the cap of 20, so places that stayed taken would leave none for
  // the polls below.
  for (let i = 0; i < CAP + 5; i++) await failing();
  const statuses: number[] = [];
  for (let i = 0; i < CAP + 1; i++) {
    statuses.push((await rawRequest({ port: t.server.port, method: 'GET', path: '/socket.io/?EIO=4&transport=polling', localAddress: '127.0.60.2' })).status);
  }
  expect(statuses.filter((c) => c === 200)).toHaveLength(CAP);
  expect(statuses.at(-1)).toBe(403);
});

test('polls whose answers nobody reads: one address holds a bounded number of polling sockets', async () => {
  for (const state of largestRooms(20)) await t.server.rooms.store.create(state);
  const address = '127.0.61.1';
  const poll = (method: string, sid?: string, body?: string) =>
    rawRequest({
      port: t.server.port,
      method,
      path: `/socket.io/?EIO=4&transport=polling${sid ? `&sid=${sid}` : ''}`,
      headers: body ? { 'content-type': 'text/plain;charset=UTF-8' } : {},
      body,
      localAddress: address,
    });
  const sids: string[] = [];
  for (let i = 0; i < 5; i++) {
    // The first character is the Engine.IO packet type, and the JSON with the session id follows
    // it. The `40` posted next joins the default namespace.
    const { sid } = JSON.parse((await poll('GET')).text.slice(1)) as { sid: string };
    expect((await poll('POST', sid, '40')).status).toBe(200);
    sids.push(sid);
  }
  // Each round: ask for the list, then poll for it on a new socket and read the status line only.
  let answered = 0;
  let refused = 0;
  for (let round = 0; round < 100 && refused === 0; round++) {
    const sid = sids[round % sids.length];
    await poll('POST', sid, `42${JSON.stringify([ClientEvents.REQUISICAO_TODAS_SALAS, {}])}`);
    const s = await tcp(address);
    const status = await new Promise<string>((resolve) => {
      s.once('data', (d: Buffer) => {
        // Pausing leaves the rest of the answer unread while the socket stays open, so every round
        // adds one held socket.
        s.pause();
        // `HTTP/1.1 ` takes nine bytes, so bytes 9 to 11 hold the status, such as `200`.
        resolve(d.toString('latin1', 9, 12));
      });
      s.write(`GET /socket.io/?EIO=4&transport=polling&sid=${sid} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    });
    if (status === '200') answered++;
    else refused++;
  }
  console.log(`unread polls: ${answered} answered before the refusal`);
  // The loop stops at the first refusal, so zero here means all 100 rounds were answered.
  expect(refused).toBe(1);
  // The sockets the five sessions' own requests used count as well.
  expect(answered).toBeLessThanOrEqual(2 * CAP);
  expect(logs.some((l) => l.startsWith('refused: connection-cap:polling'))).toBe(true);
});
