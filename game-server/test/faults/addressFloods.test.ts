import v8 from 'node:v8';
import vm from 'node:vm';
import { FUZZ_LONG } from '../fuzz/prng';
import { rawRequest } from '../fuzz/rawHttp';
import { startTestServer, type TestServer } from '../http/testServer';
import { openRawWebSocket, type RawWebSocket } from '../support/rawWebSocket';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { APP_VERSION, ClientEvents, ServerEvents } from '../../../protocol';
import { createPayload, eventually as waitFor } from '../realtime/harness';

// Floods of the Socket.IO side from loopback, each with the bound it now meets. Without the
// guard the same runs held hundreds of megabytes or kept every connection open; the bounds sit
// well between what a guarded run measures and what an unguarded one did.
//   short run: part of the normal test run;  FUZZ_LONG=1: the sizes of the original reports.

jest.setTimeout(FUZZ_LONG ? 10 * 60_000 : 30_000);

v8.setFlagsFromString('--expose_gc');
const collect = vm.runInNewContext('gc') as () => void;
/** Bytes this process holds once garbage is gone: the server runs in it. */
function heldBytes(): number {
  collect();
  collect();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}
const MB = 1024 * 1024;

const CAP = 20;
const OUTPUT_LIMIT = 1 * MB;

const LIST_SHARE = 10;

let t: TestServer;
const open: RawWebSocket[] = [];
const hosts: ClientSocket[] = [];
let logs: string[] = [];
beforeEach(async () => {
  logs = [];
  t = await startTestServer({
    log: (line) => logs.push(line),
    connectionsPerIp: CAP,
    connectionOutputLimitBytes: OUTPUT_LIMIT,
    roomListRequestsPerMinutePerConnection: LIST_SHARE,
  });
});
afterEach(async () => {
  for (const c of open.splice(0)) c.destroy();
  for (const h of hosts.splice(0)) h.disconnect();
  await t.close();
});

/** A player elsewhere who opens a room and stays in it. */
async function host(localAddress: string, name: string, roomName: string): Promise<void> {
  const socket = connectClient(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false, localAddress } as never);
  hosts.push(socket);
  let created = false;
  socket.once(ServerEvents.INFORMACAO_SALA, () => (created = true));
  socket.emit(ClientEvents.CRIAR_NOVA_SALA, createPayload(name, { nome_sala: roomName, max_jogadores: 8 }));
  await waitFor(() => created, `${roomName} created`);
}

/** Bytes for a client under an event of no map: only what piles up on the server is measured. */
const pushRaw = (s: unknown, data: string) => (s as { emit(event: string, data: string): void }).emit('empurra', data);

const LIST_REQUEST = `42${JSON.stringify([ClientEvents.REQUISICAO_TODAS_SALAS, {}])}`;
const listAnswers = (c: RawWebSocket) => c.messages.filter((m) => m.startsWith(`42["${ServerEvents.RESPOSTA_TODAS_SALAS}"`));

async function raw(localAddress: string): Promise<RawWebSocket> {
  const c = await openRawWebSocket(t.server.port, localAddress);
  open.push(c);
  return c;
}

const socketsFrom = (address: string) =>
  [...t.server.io.sockets.sockets.values()].filter((s) => s.conn.request.socket.remoteAddress?.endsWith(address));

/** A plain HTTP call from another address, timed. */
async function timedLogin(): Promise<number> {
  const start = performance.now();
  const reply = await rawRequest({
    port: t.server.port,
    method: 'POST',
    path: '/auth',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Medida', appVersion: APP_VERSION }),
    localAddress: '127.0.3.1',
  });
  expect(JSON.parse(reply.text).code).toBe(200);
  return performance.now() - start;
}

describe('connections from one address', () => {
  const FLOOD = FUZZ_LONG ? 400 : 60;

  test(`${FLOOD} WebSockets at once: ${CAP} are served, the rest refused at the handshake, HTTP stays quick`, async () => {
    const attempts = Array.from({ length: FLOOD }, () => raw('127.0.2.1'));
    const during = timedLogin();
    const clients = await Promise.all(attempts);
    const latency = await during;

    const served = clients.filter((c) => c.upgraded);
    expect(served).toHaveLength(CAP);
    expect(clients.filter((c) => !c.upgraded && c.status >= 400)).toHaveLength(FLOOD - CAP);
    await waitFor(() => socketsFrom('127.0.2.1').length === CAP, 'the served connections joined');
    // Loose: a refused handshake costs next to nothing, so the flood leaves the API answering at once.
    expect(latency).toBeLessThan(1500);

    // Another address is not affected, and a closed connection frees its place.
    expect((await raw('127.0.2.2')).upgraded).toBe(true);
    served[0].destroy();
    await waitFor(() => socketsFrom('127.0.2.1').length === CAP - 1, 'the closed one counted out');
    expect((await raw('127.0.2.1')).upgraded).toBe(true);
    expect((await raw('127.0.2.1')).upgraded).toBe(false);

    // Logged, a few lines with a count of the rest, never with the address.
    const capLines = logs.filter((l) => l.startsWith('refused: connection-cap'));
    expect(capLines.length).toBeGreaterThan(0);
    expect(capLines.length).toBeLessThanOrEqual(5);
    expect(logs.join('\n')).not.toContain('127.0.2.1');
  });

  test(`${FLOOD} connections each spending their room-list share: the address gets ${CAP} connections' worth`, async () => {
    for (let i = 1; i <= 3; i++) await host(`127.0.7.${i}`, `Anfitriao${i}`, `Sala ${i}`);
    const probe = await raw('127.0.7.9');
    await waitFor(probe.joined, 'the probe joined');
    probe.sendText(LIST_REQUEST);
    await waitFor(() => listAnswers(probe).length === 1, 'one list answer');
    const answerBytes = Buffer.byteLength(listAnswers(probe)[0]) + 4;
    probe.destroy();

    const attackers = await Promise.all(Array.from({ length: FLOOD }, () => raw('127.0.2.6')));
    const inside = attackers.filter((a) => a.upgraded);
    await waitFor(() => inside.every((a) => a.joined()), 'the served attackers joined');
    const before = attackers.reduce((n, a) => n + a.received, 0);
    for (const a of inside) for (let i = 0; i < LIST_SHARE; i++) a.sendText(LIST_REQUEST);
    const latency = await timedLogin();
    await waitFor(() => inside.every((a) => listAnswers(a).length === LIST_SHARE), 'every share answered');
    await t.server.rooms.idle();
    const bytes = attackers.reduce((n, a) => n + a.received, 0) - before;

    expect(inside).toHaveLength(CAP);
    // Unguarded: FLOOD / CAP times this.
    expect(bytes).toBeLessThanOrEqual(CAP * LIST_SHARE * answerBytes * 1.2);
    expect(latency).toBeLessThan(1500);
  });

  test.each([
    { hops: 1, forwarded: ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'], upgraded: [true, true, false, true] },
    // Without a declared proxy a forged header buys nothing: the peer is the address.
    { hops: 0, forwarded: ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'], upgraded: [true, true, false, false] },
  ])('behind $hops trusted proxies the cap counts the address they were given', async ({ hops, forwarded, upgraded }) => {
    const proxied = await startTestServer({ connectionsPerIp: 2, trustProxyHops: hops });
    const clients: RawWebSocket[] = [];
    try {
      for (const address of forwarded) clients.push(await openRawWebSocket(proxied.server.port, '127.0.2.9', { 'X-Forwarded-For': address }));
      expect(clients.map((c) => c.upgraded)).toEqual(upgraded);
    } finally {
      for (const c of clients) c.destroy();
      await proxied.close();
    }
  });

  test('connections that never join the namespace count too (long-polling handshakes)', async () => {
    const handshake = () =>
      rawRequest({ port: t.server.port, method: 'GET', path: '/socket.io/?EIO=4&transport=polling', localAddress: '127.0.2.3' });
    const statuses = [];
    for (let i = 0; i < CAP + 5; i++) statuses.push((await handshake()).status);
    expect(statuses.slice(0, CAP).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(CAP)).toEqual([403, 403, 403, 403, 403]);
  });
});

describe('clients that never read', () => {
  const CLIENTS = FUZZ_LONG ? 10 : 5;
  const PUSHED_PER_CLIENT = (FUZZ_LONG ? 64 : 16) * MB;

  test(`${CLIENTS} clients stop reading while the server has ${PUSHED_PER_CLIENT / MB} MB for each: they are dropped and nothing piles up`, async () => {
    const clients = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => raw(`127.0.4.${i + 1}`)));
    await waitFor(() => t.server.io.sockets.sockets.size === CLIENTS, 'all connected');
    for (const c of clients) c.stopReading();
    const before = heldBytes();

    const chunk = 'x'.repeat(64 * 1024);
    for (let sent = 0; sent < PUSHED_PER_CLIENT && t.server.io.sockets.sockets.size > 0; sent += chunk.length) {
      for (const s of t.server.io.sockets.sockets.values()) pushRaw(s, chunk);
      // Pushes arrive over time, as room records do.
      await new Promise((r) => setImmediate(r));
    }
    // A client that does not read does not notice either: the server's side is what counts.
    await waitFor(() => t.server.io.sockets.sockets.size === 0, 'every silent client dropped');
    // One line each, up to the log's five per kind and minute.
    expect(logs.filter((l) => l.startsWith('refused: connection-dropped:output'))).toHaveLength(Math.min(CLIENTS, 5));
    const held = heldBytes() - before;

    // Unguarded, this held every byte pushed (CLIENTS × PUSHED_PER_CLIENT, and more in copies).
    expect(held).toBeLessThan(Math.max(16 * MB, (CLIENTS * PUSHED_PER_CLIENT) / 8));
  });

  test('a long-polling client that stops polling is cut past the bound too', async () => {
    const poll = (method: string, sid?: string, body?: string) =>
      rawRequest({
        port: t.server.port,
        method,
        path: `/socket.io/?EIO=4&transport=polling${sid ? `&sid=${sid}` : ''}`,
        headers: body ? { 'content-type': 'text/plain;charset=UTF-8' } : {},
        body,
        localAddress: '127.0.4.200',
      });
    const { sid } = JSON.parse((await poll('GET')).text.slice(1)) as { sid: string };
    expect((await poll('POST', sid, '40')).status).toBe(200);
    await waitFor(() => t.server.io.sockets.sockets.size === 1, 'the polling client joined');

    // Nobody polls: every push waits in the server's buffer.
    const chunk = 'x'.repeat(64 * 1024);
    for (let i = 0; i < 64 && t.server.io.sockets.sockets.size > 0; i++) {
      for (const s of t.server.io.sockets.sockets.values()) pushRaw(s, chunk);
    }
    await waitFor(() => t.server.io.sockets.sockets.size === 0, 'the silent poller dropped');
    expect(logs.some((l) => l.startsWith('refused: connection-dropped:output'))).toBe(true);
  });
});

describe('binary attachments', () => {
  const CLIENTS = FUZZ_LONG ? 200 : 40;
  const ATTACHMENT = 60 * 1024;

  test(`${CLIENTS} connections announce ten attachments and send nine: each is closed at the announcement`, async () => {
    // One address each, so the per-address cap is not what stops them.
    const clients = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => raw(`127.0.5.${i + 1}`)));
    await waitFor(() => t.server.io.sockets.sockets.size === CLIENTS, 'all connected');
    const before = heldBytes();
    const attachment = Buffer.alloc(ATTACHMENT, 1);
    for (const c of clients) {
      c.sendText('4510-["ENVIA_MENSAGEM_SALA",' + Array.from({ length: 10 }, (_, num) => `{"_placeholder":true,"num":${num}}`).join(',') + ']');
      for (let i = 0; i < 9; i++) c.sendBinary(attachment);
    }
    await waitFor(() => t.server.io.sockets.sockets.size === 0, 'every announcing connection closed');
    const held = heldBytes() - before;

    // Unguarded: nine attachments kept per connection (CLIENTS × 540 KB) until it went away.
    expect(held).toBeLessThan((CLIENTS * 9 * ATTACHMENT) / 4);
  });

  test('a lone binary frame and an oversized message close the connection too', async () => {
    const lone = await raw('127.0.5.250');
    const big = await raw('127.0.5.251');
    await waitFor(() => t.server.io.sockets.sockets.size === 2, 'both connected');
    lone.sendBinary(Buffer.from([1, 2, 3]));
    big.sendText('42["ENVIA_MENSAGEM_SALA",' + JSON.stringify('x'.repeat(t.server.settings.socketMaxBytes)) + ']');
    await waitFor(() => t.server.io.sockets.sockets.size === 0, 'both closed');
  });
});
