import type { IncomingMessage } from 'node:http';
import { io as connectClient } from 'socket.io-client';
import { ALL_PHASES, APP_VERSION, ClientEvents, RoomPhases } from '../../../protocol';
import { metricsAccess, type MetricsAccess } from '../../src/http/metricsAccess';
import type { Settings } from '../../src/settings';
import { startTestServer, type TestServer } from '../http/testServer';
import { connect, createRoomAs, eventually, type Player } from '../realtime/harness';
import { parseExposition, valueOf, type Family } from './exposition';

// GET /metrics: the Prometheus text format from each server's own registry, read from this
// machine freely and from elsewhere only with the operators' token.

const TOKEN = 'segredo-das-metricas-0123456789';

const servers: TestServer[] = [];
const players: Player[] = [];
let logs: string[] = [];

async function server(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const t = await startTestServer({ log: (line, fields) => logs.push(line + JSON.stringify(fields ?? {})), ...overrides });
  servers.push(t);
  return t;
}

async function player(t: TestServer, name: string): Promise<Player> {
  const p = await connect(t.server.url, name);
  players.push(p);
  return p;
}

beforeEach(() => {
  logs = [];
});
afterEach(async () => {
  for (const p of players.splice(0)) p.socket.disconnect();
  await Promise.all(servers.splice(0).map((t) => t.close()));
});

async function scrape(t: TestServer, headers: Record<string, string> = {}): Promise<Map<string, Family>> {
  const res = await fetch(`${t.server.url}/metrics`, { headers });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  expect(res.headers.get('cache-control')).toBe('no-store');
  return parseExposition(await res.text());
}

/** Scrapes until `check` holds on what is read; the last reading. */
async function scrapeUntil(t: TestServer, check: (m: Map<string, Family>) => boolean, what: string): Promise<Map<string, Family>> {
  let last = new Map<string, Family>();
  await eventually(async () => check((last = await scrape(t))), what);
  return last;
}

describe('the text format and the figures', () => {
  test('parses, with the server, room, traffic, database and process families', async () => {
    const t = await server();
    const m = await scrape(t);
    const types = Object.fromEntries([...m].map(([name, f]) => [name, f.type]));
    expect(types).toMatchObject({
      zumbira_socket_connections: 'gauge',
      zumbira_seated_players: 'gauge',
      zumbira_rooms: 'gauge',
      zumbira_draining: 'gauge',
      zumbira_socket_messages_sent_total: 'counter',
      zumbira_socket_sent_bytes_total: 'counter',
      zumbira_refusals_total: 'counter',
      zumbira_db_query_duration_seconds: 'histogram',
      process_cpu_user_seconds_total: 'counter',
      nodejs_eventloop_lag_p99_seconds: 'gauge',
    });
    // Every phase is listed, empty ones at 0.
    expect(m.get('zumbira_rooms')!.samples.map((s) => s.labels.phase).sort()).toEqual([...ALL_PHASES].sort());
    expect(m.get('zumbira_rooms')!.samples.every((s) => s.value === 0)).toBe(true);
    expect(valueOf(m, 'zumbira_draining')).toBe(0);
    // The migrations at start were timed.
    expect(valueOf(m, 'zumbira_db_query_duration_seconds_count', { result: 'ok' })).toBeGreaterThan(0);
    // Without Redis, no Redis figures at all.
    expect(m.has('zumbira_redis_ping_seconds')).toBe(false);
  });

  test('pushes, connections, seats and database queries move the figures', async () => {
    const t = await server();
    const before = await scrape(t);
    const ana = await player(t, 'ana');
    await createRoomAs(ana);
    const login = await fetch(`${t.server.url}/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'bia', appVersion: APP_VERSION }),
    });
    expect(login.status).toBe(200);
    const after = await scrapeUntil(t, (m) => valueOf(m, 'zumbira_seated_players') === 1, 'ana seated');
    expect(valueOf(after, 'zumbira_socket_connections')).toBe(1);
    expect(valueOf(after, 'zumbira_rooms', { phase: RoomPhases.AGUARDANDO })).toBe(1);
    // The room's record (and the connection's own greeting) went out, bytes and all.
    const sent = valueOf(after, 'zumbira_socket_messages_sent_total')! - valueOf(before, 'zumbira_socket_messages_sent_total')!;
    const bytes = valueOf(after, 'zumbira_socket_sent_bytes_total')! - valueOf(before, 'zumbira_socket_sent_bytes_total')!;
    expect(sent).toBeGreaterThanOrEqual(2);
    expect(bytes).toBeGreaterThan(JSON.stringify(ana.last()).length);
    const queries = (m: Map<string, Family>) => valueOf(m, 'zumbira_db_query_duration_seconds_count', { result: 'ok' })!;
    expect(queries(after)).toBeGreaterThan(queries(before));
  });

});

describe('what is counted', () => {
  type Provoke = (t: TestServer) => Promise<void>;
  test.each<[string, Partial<Settings>, Provoke]>([
    [
      'room-flood:lists',
      { roomListRequestsPerMinutePerConnection: 1 },
      async (t) => {
        const p = await player(t, 'ana');
        for (let i = 0; i < 3; i++) p.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
      },
    ],
    [
      'connection-cap',
      { connectionsPerIp: 1 },
      async (t) => {
        await player(t, 'ana');
        const refused = connectClient(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
        await new Promise<void>((resolve) => refused.once('connect_error', () => resolve()));
        refused.close();
      },
    ],
    [
      'flood:logins',
      { loginsPerMinutePerIp: 1 },
      async (t) => {
        for (let i = 0; i < 2; i++) await fetch(`${t.server.url}/auth`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: `p${i}`, appVersion: APP_VERSION }) });
      },
    ],
    [
      'payload-too-large:http',
      { httpBodyLimit: 256 },
      async (t) => {
        await fetch(`${t.server.url}/auth`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'x'.repeat(1000) }) });
      },
    ],
    [
      'payload-too-large:socket',
      { socketMaxBytes: 1024 },
      async (t) => {
        const p = await player(t, 'ana');
        p.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: 'x', username: 'ana', msg: 'y'.repeat(4096) });
        await new Promise<void>((resolve) => p.socket.once('disconnect', () => resolve()));
      },
    ],
  ])('a refusal of kind %s is counted under its kind', async (kind, overrides, provoke) => {
    const t = await server(overrides);
    await provoke(t);
    const m = await scrapeUntil(t, (s) => (valueOf(s, 'zumbira_refusals_total', { kind }) ?? 0) >= 1, `a ${kind} counted`);
    expect(m.get('zumbira_refusals_total')!.samples.every((s) => typeof s.labels.kind === 'string')).toBe(true);
  });

  test('two servers in one process count apart', async () => {
    const a = await server({ roomListRequestsPerMinutePerConnection: 1 });
    const b = await server();
    const p = await player(a, 'ana');
    for (let i = 0; i < 3; i++) p.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    await scrapeUntil(a, (m) => (valueOf(m, 'zumbira_refusals_total', { kind: 'room-flood:lists' }) ?? 0) >= 1, 'the flood counted on a');
    const onB = await scrape(b);
    expect(valueOf(onB, 'zumbira_refusals_total', { kind: 'room-flood:lists' })).toBeUndefined();
    expect(valueOf(onB, 'zumbira_socket_connections')).toBe(0);
  });
});

describe('who may read them', () => {
  const request = (remoteAddress: string, headers: Record<string, string> = {}) =>
    ({ socket: { remoteAddress }, headers }) as unknown as IncomingMessage;

  test.each<[string, IncomingMessage, string, number, MetricsAccess]>([
    ['a loopback peer', request('127.0.0.1'), '', 0, 'local'],
    ['an IPv6 loopback peer', request('::1'), '', 0, 'local'],
    ['a mapped loopback peer', request('::ffff:127.0.0.1'), '', 0, 'local'],
    ['a loopback proxy relaying this machine', request('127.0.0.1', { 'x-forwarded-for': '127.0.0.1' }), '', 1, 'local'],
    ['a remote peer', request('203.0.113.5'), '', 0, 'remote'],
    ['a remote client behind a loopback proxy, hops undeclared', request('127.0.0.1', { 'x-forwarded-for': '203.0.113.5' }), '', 0, 'remote'],
    ['a remote client behind the front (one hop)', request('127.0.0.1', { 'x-forwarded-for': '203.0.113.5' }), '', 1, 'remote'],
    ['a remote client forging a loopback hop before the front', request('127.0.0.1', { 'x-forwarded-for': '127.0.0.1, 203.0.113.5' }), '', 1, 'remote'],
    ['a remote peer claiming loopback', request('203.0.113.5', { 'x-forwarded-for': '127.0.0.1' }), '', 1, 'remote'],
    ['a standard Forwarded header', request('127.0.0.1', { forwarded: 'for=203.0.113.5' }), '', 0, 'remote'],
    ['a proxy that writes X-Real-IP', request('127.0.0.1', { 'x-real-ip': '203.0.113.5' }), '', 0, 'remote'],
    ['a remote peer with the token', request('203.0.113.5', { authorization: `Bearer ${TOKEN}` }), TOKEN, 0, 'token'],
    ['the scheme in any case', request('203.0.113.5', { authorization: `bearer ${TOKEN}` }), TOKEN, 0, 'token'],
    ['a wrong token', request('203.0.113.5', { authorization: `Bearer ${TOKEN}x` }), TOKEN, 0, 'bad-token'],
    ['a prefix of the token', request('203.0.113.5', { authorization: `Bearer ${TOKEN.slice(0, 10)}` }), TOKEN, 0, 'bad-token'],
    ['no token sent', request('203.0.113.5'), TOKEN, 0, 'bad-token'],
    ['the token as Basic', request('203.0.113.5', { authorization: `Basic ${TOKEN}` }), TOKEN, 0, 'bad-token'],
    ['a token sent where none is set', request('203.0.113.5', { authorization: 'Bearer ' }), '', 0, 'remote'],
  ])('%s', (_label, req, token, hops, expected) => {
    expect(metricsAccess(req, token, hops)).toBe(expected);
  });

  test('over HTTP: a client relayed from elsewhere needs the token, which is never logged', async () => {
    const open = await server({ trustProxyHops: 1 });
    const guarded = await server({ trustProxyHops: 1, metricsToken: TOKEN });
    const relayed = { 'x-forwarded-for': '203.0.113.5' };
    const ask = (t: TestServer, headers: Record<string, string>, method = 'GET') => fetch(`${t.server.url}/metrics`, { method, headers });

    const noToken = await ask(open, relayed);
    expect(noToken.status).toBe(403);
    expect(await noToken.json()).toEqual({ code: 403, message: 'Métricas disponíveis só neste computador.' });
    const missing = await ask(guarded, relayed);
    expect(missing.status).toBe(401);
    expect(missing.headers.get('www-authenticate')).toBe('Bearer realm="metrics"');
    expect((await ask(guarded, { ...relayed, authorization: 'Bearer errado-errado-errado-errado' })).status).toBe(401);
    const allowed = await ask(guarded, { ...relayed, authorization: `Bearer ${TOKEN}` });
    expect(allowed.status).toBe(200);
    expect(parseExposition(await allowed.text()).has('zumbira_refusals_total')).toBe(true);
    // This machine reads without it.
    await scrape(guarded);
    expect((await ask(guarded, {}, 'POST')).status).toBe(200);
    expect(await (await ask(guarded, {}, 'POST')).json()).toMatchObject({ code: 405 });

    // Refusals are counted and logged with a digest: neither the token nor the address.
    const m = await scrape(guarded);
    expect(valueOf(m, 'zumbira_refusals_total', { kind: 'metrics-access' })).toBe(2);
    const text = logs.join('\n');
    expect(text).toContain('refused: metrics-access from #');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('errado-errado');
    expect(text).not.toContain('203.0.113.5');
  });
});
