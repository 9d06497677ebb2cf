import { rawRequest } from '../fuzz/rawHttp';
import { startTestServer, type TestServer } from '../http/testServer';
import { eventually as waitFor } from '../realtime/harness';
import { largestRooms } from '../support/largestRooms';
import { openRawWebSocket, type RawWebSocket } from '../support/rawWebSocket';
import { ClientEvents, ServerEvents } from '../../../protocol';

// Room-list floods from many loopback addresses against a server holding 100 of the largest rooms.
// Before the output bound counted every queued byte, ten silent clients grew the server by 241 MB
// and the flood of a hundred readers held GET "/ranking/xp" for two seconds.

jest.setTimeout(30_000);

const MB = 1024 * 1024;
const LIST_REQUEST = `42${JSON.stringify([ClientEvents.REQUISICAO_TODAS_SALAS, {}])}`;

let t: TestServer;
let logs: string[];
const open: RawWebSocket[] = [];

beforeEach(async () => {
  logs = [];
  // Lists without limits per connection: the flood is bounded by the test's own time.
  t = await startTestServer({
    log: (line) => logs.push(line),
    roomListRequestsPerMinutePerConnection: 100_000,
    readsPerMinute: 100_000,
    socketEventsPerSecondPerConnection: 0,
  });
  for (const state of largestRooms(100)) expect(await t.server.rooms.store.create(state)).toBe(true);
});
afterEach(async () => {
  for (const c of open.splice(0)) c.destroy();
  await t.close();
});

const LIST_HEAD = `42["${ServerEvents.RESPOSTA_TODAS_SALAS}"`;

/** A client counting the list answers it reads without keeping them (they are large); with `deflate` only the list comes compressed. */
async function raw(address: string, deflate = false): Promise<RawWebSocket & { lists: number }> {
  const counted = { lists: 0 };
  const c = await openRawWebSocket(t.server.port, address, {}, {
    keep: (head) => !(head.startsWith(LIST_HEAD) && ++counted.lists),
    deflate,
    inflate: false,
  });
  open.push(c);
  await waitFor(c.joined, 'joined');
  return Object.defineProperty(c, 'lists', { get: () => counted.lists + c.compressed }) as RawWebSocket & { lists: number };
}

const rss = () => process.memoryUsage().rss;
const connectedFrom = (prefix: string) =>
  [...t.server.io.sockets.sockets.values()].filter((s) => s.conn.request.socket.remoteAddress?.includes(prefix)).length;

test('10 clients ask 60 lists each and never read: they are cut and the server grows by 50 MB at most', async () => {
  const clients = await Promise.all(Array.from({ length: 10 }, (_, i) => raw(`127.0.40.${i + 1}`)));
  const before = rss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 10);
  try {
    for (const c of clients) {
      c.stopReading();
      for (let i = 0; i < 60; i++) c.sendText(LIST_REQUEST);
    }
    await waitFor(() => connectedFrom('127.0.40.') === 0, 'every silent client cut', 15_000);
    await t.server.rooms.idle();
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, rss());
  console.log(`silent list flood: RSS +${((peak - before) / MB).toFixed(1)} MB`);
  expect(peak - before).toBeLessThan(50 * MB);
  expect(logs.filter((l) => l.startsWith('refused: connection-dropped:output')).length).toBeGreaterThan(0);
});

test('GET "/ranking/xp" keeps a p99 under 250 ms while 100 connections pull lists without pause', async () => {
  // Five addresses of twenty connections: the per-address cap is not what holds the flood back.
  // They take compression, as browsers do, and ask again as each answer comes, three at a time.
  const clients = await Promise.all(Array.from({ length: 100 }, (_, i) => raw(`127.0.41.${(i % 5) + 1}`, true)));
  let flooding = true;
  const answered = () => clients.reduce((n, c) => n + c.lists, 0);
  const pump = setInterval(() => {
    for (const c of clients) if (flooding && c.lists >= (c as { asked?: number }).asked! - 3) ask(c);
  }, 1);
  const ask = (c: RawWebSocket & { asked?: number }) => {
    c.asked = (c.asked ?? 0) + 1;
    c.sendText(LIST_REQUEST);
  };
  for (const c of clients) for (let i = 0; i < 3; i++) ask(c);

  const times: number[] = [];
  const until = Date.now() + 10_000;
  try {
    while (times.length < 200 && Date.now() < until) {
      const start = performance.now();
      const reply = await rawRequest({ port: t.server.port, method: 'GET', path: '/ranking/xp', localAddress: '127.0.42.1' });
      times.push(performance.now() - start);
      expect(reply.status).toBe(200);
    }
  } finally {
    flooding = false;
    clearInterval(pump);
  }
  const lists = answered();
  times.sort((a, b) => a - b);
  const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))];
  console.log(`list flood: ${lists} lists answered during ${times.length} ranking calls, p50 ${times[times.length >> 1].toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`);
  // The flood really ran: every connection was answered all along.
  expect(clients.every((c) => c.lists >= 3 && !c.socket.closed)).toBe(true);
  expect(times.length).toBeGreaterThanOrEqual(50);
  expect(p99).toBeLessThan(250);
});
