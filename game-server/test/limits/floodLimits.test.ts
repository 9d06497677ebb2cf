/*
 * Starts servers with very small limits and goes past them over HTTP and sockets, checking both
 * who is cut off and who is left alone. The clock stands still, so no allowance comes back until a
 * test adds time, and the counts are exact. An HTTP call over the limit gets code 429 and a
 * message, while social events over it are dropped with no answer. Each group lowers just the
 * limits it is about, so that another limit does not cut in first.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { APP_VERSION, type Envelope } from '../../../protocol';
import { rawRequest } from '../fuzz/rawHttp';
import { startTestServer, type TestServer } from '../http/testServer';
import { settled } from '../support/barriers';

const TOO_MANY = 'Calma aí! Muitas tentativas em pouco tempo. Aguarde um minuto e tente de novo.';
const LIMIT = 3;

async function post(t: TestServer, p: string, body: unknown, from = '127.0.0.1', headers: Record<string, string> = {}) {
  const reply = await rawRequest({
    port: t.server.port,
    method: 'POST',
    path: p,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    localAddress: from,
  });
  // A refusal also travels with HTTP status 200; its code is in the JSON body.
  expect(reply.status).toBe(200);
  return JSON.parse(reply.text) as Envelope<{ token: string }>;
}

const guestLogin = (t: TestServer, from?: string, headers?: Record<string, string>) =>
  post(t, '/auth', { name: 'Visita', appVersion: APP_VERSION }, from, headers);

describe('login flood limit per IP address', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer({ loginsPerMinutePerIp: LIMIT });
  });
  afterEach(() => t.close());

  test('an address past its logins is refused in Portuguese; other addresses are not, and it recovers', async () => {
    for (let i = 0; i < LIMIT; i++) expect((await guestLogin(t, '127.0.0.2')).code).toBe(200);
    const refused = await guestLogin(t, '127.0.0.2');
    expect(refused).toEqual({ code: 429, message: TOO_MANY });
    // Google logins share the address's allowance.
    const profile = await t.devProfile('Ana', 'ana@example.com');
    expect((await post(t, '/auth/google', { user: profile, newName: '', appVersion: APP_VERSION }, '127.0.0.2')).code).toBe(429);

    expect((await guestLogin(t, '127.0.0.3')).code).toBe(200);
    expect((await post(t, '/auth/google', { user: profile, newName: '', appVersion: APP_VERSION }, '127.0.0.3')).code).toBe(200);

    // The allowance refills bit by bit: 60,000 / 3 is 20 seconds, which buys back one login. The
    // first try below passes and the second is refused.
    t.clock.now += 60_000 / LIMIT;
    expect((await guestLogin(t, '127.0.0.2')).code).toBe(200);
    expect((await guestLogin(t, '127.0.0.2')).code).toBe(429);
  });

  test('a forged X-Forwarded-For does not buy more logins when no proxy is trusted', async () => {
    const codes = [];
    for (let i = 0; i < LIMIT + 2; i++) codes.push((await guestLogin(t, '127.0.0.4', { 'x-forwarded-for': `10.0.0.${i}` })).code);
    expect(codes.filter((c) => c === 429)).toHaveLength(2);
  });
});

test('behind a declared proxy the forwarded address is what counts', async () => {
  const t = await startTestServer({ loginsPerMinutePerIp: LIMIT, trustProxyHops: 1 });
  try {
    for (let i = 0; i < LIMIT; i++) await guestLogin(t, '127.0.0.5', { 'x-forwarded-for': '203.0.113.7' });
    expect((await guestLogin(t, '127.0.0.5', { 'x-forwarded-for': '203.0.113.7' })).code).toBe(429);
    expect((await guestLogin(t, '127.0.0.5', { 'x-forwarded-for': '203.0.113.8' })).code).toBe(200);
  } finally {
    await t.close();
  }
});

describe('per-account and per-session flood limits', () => {
  let t: TestServer;
  let ana: { id: string; token: string };
  let beto: { id: string; token: string };
  beforeEach(async () => {
    // All four limits get the same value, so one loop of LIMIT calls fits every row of the table
    // below.
    t = await startTestServer({
      purchasesPerMinute: LIMIT,
      rewardRequestsPerMinute: LIMIT,
      accountChangesPerMinute: LIMIT,
      readsPerMinute: LIMIT,
    });
    const a = await t.googleLogin('Ana', 'ana@example.com');
    const b = await t.googleLogin('Beto', 'beto@example.com');
    ana = { id: a.user.id, token: a.token };
    beto = { id: b.user.id, token: b.token };
    // Coins in hand let the purchases within the limit succeed, so the one after them fails for
    // its rate and not for its price.
    for (const id of [ana.id, beto.id]) await t.setAccount(id, { coins: 1000 });
  });
  afterEach(() => t.close());

  // The bodies are functions because this table is built before any account exists; the ids come
  // later, in beforeEach.
  const calls = [
    { name: 'purchases', method: 'POST', path: '/store', body: (id: string) => ({ userId: id, itemId: 'pontos_20' }) },
    { name: 'coin rewards', method: 'POST', path: '/user/coinreward', body: (id: string) => ({ userId: id, coins: 1 }) },
    { name: 'XP rewards', method: 'POST', path: '/user/xpreward', body: (id: string) => ({ userId: id, xp: 15 }) },
    { name: 'nickname changes', method: 'POST', path: '/user/sync', body: (id: string) => ({ userId: id, conhecido: 'Novo' }) },
    { name: 'conversation deletions', method: 'DELETE', path: '/conversation', body: (id: string) => ({ userId: id, conversation: [] }) },
    { name: 'ranking reads', method: 'GET', path: '/ranking/xp', body: () => undefined },
    { name: 'store reads', method: 'GET', path: '/store', body: () => undefined },
  ];

  test.each(calls)('$name: the flooding account is refused, the other is not, and the refusal changes nothing', async (c) => {
    const snapshot = () => t.server.accounts.repo.userRecord(ana.id);
    for (let i = 0; i < LIMIT; i++) {
      expect((await t.call(c.method, c.path, { body: c.body(ana.id), token: ana.token })).code).toBe(200);
    }
    // Taken after the allowed calls, which may change the record themselves, so any difference
    // afterwards would come from the refused one.
    const before = await snapshot();
    expect(await t.call(c.method, c.path, { body: c.body(ana.id), token: ana.token })).toEqual({ code: 429, message: TOO_MANY });
    expect(await snapshot()).toEqual(before);
    expect((await t.call(c.method, c.path, { body: c.body(beto.id), token: beto.token })).code).toBe(200);
  });

  test('calls that fail their checks do not use up the owner’s allowance', async () => {
    // Nine rounds make eighteen failed calls, far past the limit of three. The three good
    // purchases that follow still pass, so a call is counted only after its token and body have
    // been checked.
    for (let i = 0; i < LIMIT * 3; i++) {
      // Someone else's token for Ana's account, and Ana's own token on a malformed body.
      expect((await t.call('POST', '/store', { body: { userId: ana.id, itemId: 'pontos_20' }, token: beto.token })).code).toBe(403);
      expect((await t.call('POST', '/store', { body: { userId: ana.id }, token: ana.token })).code).toBe(400);
    }
    for (let i = 0; i < LIMIT; i++) {
      expect((await t.call('POST', '/store', { body: { userId: ana.id, itemId: 'pontos_20' }, token: ana.token })).code).toBe(200);
    }
  });

  test('each guest session reads on its own allowance', async () => {
    // Both sessions log in from the same address under the same name, so only their tokens tell
    // them apart.
    const [g1, g2] = [await guestLogin(t), await guestLogin(t)].map((r) => r.data!.token);
    for (let i = 0; i < LIMIT; i++) expect((await t.call('GET', '/store', { token: g1 })).code).toBe(200);
    expect((await t.call('GET', '/store', { token: g1 })).code).toBe(429);
    expect((await t.call('GET', '/store', { token: g2 })).code).toBe(200);
  });
});

describe('social socket flood limits', () => {
  let t: TestServer;
  const sockets: Socket[] = [];
  beforeEach(async () => {
    // The connection limit comes to 8 events, above the 6 messages Ana sends in the first test, so
    // it is the message limit that drops hers.
    t = await startTestServer({ directMessagesPerMinute: LIMIT, socialEventsPerMinutePerConnection: 2 * LIMIT + 2 });
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.disconnect();
    await t.close();
  });

  async function player(name: string) {
    const { user, token } = await t.googleLogin(name, `${name.toLowerCase()}@example.com`);
    // Without forceNew, sockets to the same URL could share one connection, and with it the
    // allowance counted per connection.
    const socket = connect(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { id: user.id, token, socket };
  }
  type Player = Awaited<ReturnType<typeof player>>;
  const send = (from: Player, to: Player, mensagem: string) =>
    from.socket.emit('ENVIA_MSG_CHAT_SOCIAL', { mensagem, de: { id: from.id }, para: { id: to.id }, data: 1, token: from.token });
  // Reads the conversation from storage, since the sender is not told that a message was dropped.
  const stored = async (viewer: Player, other: Player) =>
    (await t.server.accounts.conversations.messages(viewer.id, other.id)).map((m) => m.mensagem);

  test('messages past the account’s allowance are dropped without a word; other senders go on', async () => {
    const [ana, beto, caio] = [await player('Ana'), await player('Beto'), await player('Caio')];
    // Five messages go out, a0 to a4; the first three are kept and the last two dropped.
    for (let i = 0; i < LIMIT + 2; i++) send(ana, beto, `a${i}`);
    send(caio, beto, 'c0');
    await settled(() => t.server.social.idle(), [ana.socket, caio.socket]);
    expect(await stored(beto, ana)).toEqual(['a0', 'a1', 'a2']);
    expect(await stored(beto, caio)).toEqual(['c0']);
    // Dropped messages are not held back for later: after a full minute only a newly sent one can
    // arrive.
    t.clock.now += 60_000;
    send(ana, beto, 'depois');
    await settled(() => t.server.social.idle(), [ana.socket]);
    expect(await stored(beto, ana)).toContain('depois');
  });

  test('a connection past its share of social events gets no answers; another connection does', async () => {
    const ana = await player('Ana');
    let answers = 0;
    ana.socket.on('RECEBE_CONVERSA_SOCIAL', () => answers++);
    for (let i = 0; i < 20; i++) ana.socket.emit('INICIA_CONVERSA_SOCIAL', { userId: ana.id, token: ana.token });
    await settled(() => t.server.social.idle(), [ana.socket]);
    // Of the 20 requests, 2 * 3 + 2 = 8 are answered.
    expect(answers).toBe(2 * LIMIT + 2);

    // Same account and same token on a new connection, so an answer here shows that the count
    // belongs to the connection.
    const second = connect(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(second);
    // Listening starts before the request is sent, so the answer cannot slip past. It is an empty
    // list because Ana has no conversations.
    const answered = new Promise((resolve) => second.once('RECEBE_CONVERSA_SOCIAL', resolve));
    second.emit('INICIA_CONVERSA_SOCIAL', { userId: ana.id, token: ana.token });
    await expect(answered).resolves.toEqual([]);
  });
});
