import http from 'node:http';
import net from 'node:net';
import { APP_VERSION, type Envelope, type StoreItem } from '../../../protocol';
import { startTestServer, type TestServer } from '../http/testServer';
import { onPostgres } from '../pg/testDatabase';
import { holdings, integrity, protectedSnapshot, readsAsPortuguese, type Holdings } from './accountSnapshot';
import { ACCOUNT_WRITES, hostileRequest, prototypeIsClean, type EndpointKind, type FuzzRequest, type FuzzWorld } from './hostileHttp';
import { createRng, FUZZ_LONG, fuzzSeed } from './prng';
import { rawRequest, TransportError, type RawReply } from './rawHttp';

// Hostile requests against every endpoint of a server with production settings.
//   short run: part of the normal test run;  FUZZ_LONG=1: tens of thousands;  FUZZ_SEED=n replays a run.
const SEED = fuzzSeed(20_251_222);
/**
 * Floods come on top, one per 150 requests: the short run sends 400 + 2 × 60 = 520, the long one
 * 30,000 + 200 × 300 = 90,000.
 */
const REQUESTS = FUZZ_LONG ? 30_000 : 400;
/**
 * Number of workers taking steps, and also the socket limit given to the shared agent.
 */
const PARALLEL = 12;
const FLOOD = FUZZ_LONG ? 300 : 60;
jest.setTimeout(FUZZ_LONG ? 60 * 60_000 : 60_000);

/** Codes a valid call of the account's owner may get. */
const CLEAN_CODES: Record<EndpointKind, number[]> = {
  guestLogin: [200, 429],
  googleLogin: [401, 429],
  devToken: [200],
  sync: [200, 429],
  xp: [200, 429],
  coins: [200, 429],
  afterRoom: [404, 409, 429],
  useItem: [200, 409, 429],
  store: [200, 429],
  buy: [200, 402, 409, 429],
  ranking: [200, 429],
  profile: [200, 429],
  hide: [200, 429],
  unknown: [404, 405],
};

/**
 * The ASCII control characters, DEL and the C1 range.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/**
 * Names that must not appear in a public profile, not even with a null value, because the check
 * uses `in`.
 */
const PRIVATE_FIELDS = ['coins', 'email', 'google_sub', 'pontos_20', 'pontos_50', 'dobro_pontos', 'token'];

describe(`hostile HTTP requests (seed ${SEED}, ${REQUESTS} requests)`, () => {
  let t: TestServer;
  let world: FuzzWorld;
  let prices: Map<string, number>;
  let before: unknown;
  let start: Holdings;
  const logs: string[] = [];
  // Problems are collected instead of thrown, so one bad reply does not end the run and hide the
  // rest.
  const failures: string[] = [];
  const codes = new Map<number, number>();
  const messages = new Set<string>();
  /** What the attacker's own 200 replies say its account should now hold. */
  const expected: Holdings = { coins: 0, xp: 0, items: {} };

  beforeAll(async () => {
    // Production limits and a database file, as deployed.
    t = await startTestServer({ ...(onPostgres() ? {} : { databaseFile: null }), log: (line) => logs.push(line) });
    // The witness gives the victim someone to talk to, so the protected conversation lies between
    // two watched accounts.
    const attacker = await t.googleLogin('Atacante', 'atacante@example.com');
    const victim = await t.googleLogin('Vítima Silva', 'vitima@example.com');
    const witness = await t.googleLogin('Testemunha', 'testemunha@example.com');
    const { accounts } = t.server;
    for (const a of [attacker, victim, witness]) await t.setAccount(a.user.id, { coins: 400 });
    // Purchases and messages give the snapshot something to lose; comparing empty tables would
    // prove little. The item bought for the fuzzer's account lets a `useItem` call succeed.
    await accounts.store.buy(victim.user.id, 'pontos_50');
    await accounts.store.buy(victim.user.id, 'insignia_estrela');
    await accounts.store.buy(attacker.user.id, 'pontos_20');
    await accounts.conversations.send(victim.user.id, witness.user.id, 'segredo da vítima', t.clock.now);
    await accounts.conversations.send(witness.user.id, victim.user.id, 'resposta secreta', t.clock.now);
    const guest = await t.call<{ token: string }>('POST', '/auth', { body: { appVersion: APP_VERSION } });
    const catalogue = (await t.call<{ storeItems: StoreItem[] }>('GET', '/store', { token: attacker.token })).data!.storeItems;
    prices = new Map(catalogue.map((i) => [i.id, i.price]));
    world = {
      port: t.server.port,
      attacker: { id: attacker.user.id, token: attacker.token },
      guestToken: guest.data!.token,
      victims: [
        { id: victim.user.id, email: 'vitima@example.com' },
        { id: witness.user.id, email: 'testemunha@example.com' },
      ],
      itemIds: catalogue.map((i) => i.id),
      addresses: Array.from({ length: 24 }, (_, i) => `127.0.0.${i + 2}`),
    };
    // Must follow the whole setup, or the purchases and messages above would show up as changes.
    before = await protectedSnapshot(accounts.db, world.victims.map((v) => v.id));
    start = await holdings(accounts.db, attacker.user.id);
    // `expected` starts from the real holdings. The items are copied so that the ledger's changes
    // do not alter `start`.
    Object.assign(expected, { coins: start.coins, xp: start.xp, items: { ...start.items } });
  });
  afterAll(() => t.close());

  // Books one successful write from what was asked, not from what the reply reports. Call it only
  // after the owner and the user id were verified. With 400 coins, a purchase at price 30 leaves
  // 370 and one more of the item. `sync` and `hide` pass through without an entry, as they should
  // move no coins, xp or items.
  function credit(req: FuzzRequest, reply: Envelope<unknown>): void {
    const v = req.value as Record<string, unknown>;
    const add = (item: string, n: number) => (expected.items[item] = (expected.items[item] ?? 0) + n);
    if (req.kind === 'buy') {
      // An id outside the catalogue has no price and turns the coins into NaN, so the final
      // comparison fails.
      expected.coins -= prices.get(v.itemId as string)!;
      add(v.itemId as string, 1);
    } else if (req.kind === 'coins') expected.coins += v.coins as number;
    else if (req.kind === 'xp') expected.xp += v.xp as number;
    else if (req.kind === 'useItem') add(v.item as string, -1);
    else if (req.kind === 'afterRoom') failures.push(`${req.label}: credited a match that never happened (${JSON.stringify(reply)})`);
  }

  // Judges one reply in stages, from transport to HTTP status, envelope, code and effects. `fail`
  // only records; a `return` follows where the later stages would have nothing valid to read.
  function check(req: FuzzRequest, reply: RawReply | TransportError): void {
    const fail = (why: string): void => {
      failures.push(`${req.label}: ${why}`);
    };
    if (reply instanceof TransportError) {
      // Only a request the client itself abandoned may end without an answer.
      if (!req.raw.truncated) fail(`no answer (${reply.code}: ${reply.message})`);
      return;
    }
    // Refusals travel in the envelope's code, so the HTTP status itself must stay 200.
    if (reply.status !== 200) return fail(`HTTP ${reply.status}`);
    // A HEAD reply has no body to parse. Nothing is missed in the ledger, since `routeKind` treats
    // HEAD as GET and no account write uses GET.
    if (req.raw.method === 'HEAD') return;
    let body: Envelope<unknown>;
    try {
      body = JSON.parse(reply.text);
    } catch {
      return fail(`not JSON: ${reply.text.slice(0, 80)}`);
    }
    // The first test is for the JSON text null, whose type is also 'object'.
    if (!body || typeof body !== 'object' || typeof body.code !== 'number') return fail(`not an envelope: ${reply.text.slice(0, 80)}`);
    codes.set(body.code, (codes.get(body.code) ?? 0) + 1);
    if (body.code === 500) fail(`internal error`);
    if (body.code !== 200) {
      messages.add(body.message);
      if (!readsAsPortuguese(body.message)) fail(`refusal not fit to show: ${JSON.stringify(body.message)}`);
    }
    // Clean requests keep the template's method and path, so their kind is the one intended.
    if (req.clean && !CLEAN_CODES[req.kind].includes(body.code)) fail(`valid call refused with ${body.code} ${body.message}`);
    if (body.code !== 200) return;

    const writes = (ACCOUNT_WRITES as readonly string[]).includes(req.kind);
    const value = req.value as Record<string, unknown> | undefined;
    // Ownership comes first, then the exact user id, and only then the ledger. A write that fails
    // either test is reported and not booked.
    if (writes) {
      if (!req.provesAttacker) return fail(`account changed without the owner's token`);
      if (!value || value.userId !== world.attacker.id) return fail(`account changed for userId ${JSON.stringify(value?.userId)}`);
      credit(req, body);
    }
    const data = body.data as Record<string, unknown> | undefined;
    const user = data?.user as Record<string, unknown> | undefined;
    if (req.kind === 'profile' && user && PRIVATE_FIELDS.some((f) => f in user)) fail('public profile shows private fields');
    // The forged tokens name a victim's subject, so a reply carrying that victim's id means the
    // forgery was accepted.
    if (req.kind === 'googleLogin' && user && world.victims.some((v) => v.id === user.id)) fail('logged in as a victim');
    // Names the server gives players (the development token only stands in for Google's own record).
    const shown = req.kind === 'devToken' ? '' : [data?.name, user?.name, user?.conhecido].filter((n) => typeof n === 'string').join('');
    if (CONTROL.test(shown)) fail(`a name with control characters: ${JSON.stringify(shown)}`);
  }

  async function send(req: FuzzRequest, agent: http.Agent | false): Promise<void> {
    // A request cut off midway would leave a shared connection unusable for the next one, so it
    // gets none. Other errors are wrapped, so `check` receives them and the worker does not stop.
    const reply = await rawRequest({ ...req.raw, agent: req.raw.truncated ? false : agent }).catch((e: unknown) =>
      e instanceof TransportError ? e : new TransportError(String(e), 'THROWN'),
    );
    check(req, reply);
  }

  test('every reply is an envelope with a Portuguese refusal, and no valid call is refused wrongly', async () => {
    // Everything is drawn up front, so a seed gives the same requests however the replies interleave.
    const rng = createRng(SEED);
    const size = { limit: t.server.settings.httpBodyLimit };
    type Step = { req: FuzzRequest; reuse: boolean } | { flood: FuzzRequest[] };
    const steps: Step[] = [];
    for (let i = 1; i <= REQUESTS; i++) {
      steps.push({ req: hostileRequest(rng, world, size), reuse: rng.chance(0.5) });
      if (i % 150 === 0) {
        // A flood: many valid calls of the attacker at once among hostile ones.
        steps.push({ flood: Array.from({ length: FLOOD }, () => hostileRequest(rng, world, size, { clean: rng.chance(0.5) })) });
      }
    }
    // Idle kept-alive connections are dropped well before the server's 5 s keep-alive timeout closes
    // them: a loaded machine must not turn that race into a request without an answer.
    const keepAlive = new http.Agent({ keepAlive: true, maxSockets: PARALLEL, timeout: 1_000 });
    let next = 0;
    const worker = async () => {
      while (next < steps.length) {
        const step = steps[next++];
        // A minute passes now and then, so the flood limits refill and the later requests reach the checks behind them.
        if (next % 100 === 0) t.clock.now += 60_000;
        if ('flood' in step) await Promise.all(step.flood.map((r) => send(r, keepAlive)));
        else await send(step.req, step.reuse ? keepAlive : false);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    keepAlive.destroy();
    if (FUZZ_LONG) console.log({ seed: SEED, codes: Object.fromEntries(codes), messages: [...messages] });
    expect(failures.slice(0, 20)).toEqual([]);
    expect(logs.filter((l) => /internal error|failed/.test(l))).toEqual([]);
  });

  test('accounts whose tokens were never sent are exactly as they were', async () => {
    expect(await protectedSnapshot(t.server.accounts.db, world.victims.map((v) => v.id))).toEqual(before);
  });

  test("the attacker's own account holds exactly what its 200 replies granted", async () => {
    const now = await holdings(t.server.accounts.db, world.attacker.id);
    // `holdings` leaves out items with count 0, while the ledger keeps them: one item used up
    // stands as 0 here and is absent there. Negative counts are kept, so they still show as a
    // difference.
    const drop0 = (items: Record<string, number>) => Object.fromEntries(Object.entries(items).filter(([, n]) => n !== 0));
    expect({ ...now, items: drop0(now.items) }).toEqual({ ...expected, items: drop0(expected.items) });
  });

  test('the server still answers a newcomer at once, and the database is sound', async () => {
    // Comes from an address the run never used, so a per-address limit spent by the fuzzer does
    // not refuse it. The time limit is what tests "at once".
    const login = await rawRequest({
      port: world.port,
      method: 'POST',
      path: '/auth',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Recém', appVersion: APP_VERSION }),
      localAddress: '127.0.0.250',
      timeoutMs: 2000,
    });
    const { code, data } = JSON.parse(login.text) as Envelope<{ token: string }>;
    expect(code).toBe(200);
    expect((await t.call('GET', '/ranking/xp', { token: data!.token })).code).toBe(200);
    // Skipped when there is no SQLite handle.
    if (t.server.accounts.sqlite) expect(integrity(t.server.accounts.sqlite)).toEqual({ integrity: 'ok', foreignKeys: [] });
    expect(prototypeIsClean()).toBe(true);
  });

  test('no stored name carries control characters', async () => {
    const names = await t.server.accounts.db.selectFrom('accounts').select(['name', 'conhecido']).execute();
    // Reads all accounts, including those created by guest and development logins during the run,
    // whose replies were checked only one by one.
    expect(names.filter((n) => CONTROL.test(n.name + n.conhecido))).toEqual([]);
  });
});

describe('nickname changes', () => {
  let t: TestServer;
  let me: { id: string; token: string };
  beforeAll(async () => {
    t = await startTestServer();
    const a = await t.googleLogin('Ana', 'ana@example.com');
    me = { id: a.user.id, token: a.token };
  });
  afterAll(() => t.close());

  test.each([
    { label: 'control characters inside', sent: 'Ana\u0007\u0000', code: 200, stored: 'Ana' },
    { label: 'outer blanks', sent: '  Beto\n', code: 200, stored: 'Beto' },
    { label: 'nothing but control characters', sent: '\u0000\u001b', code: 400, stored: null },
  ])('a nickname with $label is cleaned like a login nickname', async ({ sent, code, stored }) => {
    // Read before the call, because a refused nickname must leave the old one in place; `stored:
    // null` in the table stands for that.
    const before = (await t.server.accounts.repo.userRecord(me.id))!.conhecido;
    const reply = await t.call<{ user: { conhecido: string } }>('POST', '/user/sync', {
      body: { userId: me.id, conhecido: sent },
      token: me.token,
    });
    expect(reply.code).toBe(code);
    expect((await t.server.accounts.repo.userRecord(me.id))!.conhecido).toBe(stored ?? before);
    if (code !== 200) expect(reply.message).toBe('Informe seu apelido.');
  });
});

describe('bytes that are not HTTP', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ log: () => {} });
  });
  afterAll(() => t.close());

  /** Writes raw bytes and reads until the server closes or goes quiet. */
  const exchange = (bytes: string | Buffer) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(t.server.port, '127.0.0.1');
      let out = '';
      // Latin-1 maps each byte to one character, so a character split between two chunks cannot
      // garble the text.
      socket.on('data', (d) => (out += d.toString('latin1')));
      socket.on('error', () => resolve(out));
      socket.on('close', () => resolve(out));
      socket.setTimeout(500, () => socket.destroy());
      // Writes the bytes and closes the sending side, so the server knows that nothing more
      // follows.
      socket.end(bytes);
    });

  // Node's own parser turns these away before the app runs; the reply still carries the envelope, then the connection closes.
  test.each([
    { name: 'garbage', bytes: Buffer.from([0x16, 0x03, 0x01, 0x00, 0xff, 0x00, 0x0d, 0x0a]) },
    { name: 'an unknown method', bytes: 'FOO /store HTTP/1.1\r\nHost: x\r\n\r\n' },
    { name: 'headers beyond the size limit', bytes: `GET /store HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n` },
    {
      name: 'both Content-Length and chunked',
      bytes: 'POST /auth HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    },
    { name: 'a request cut off in its headers', bytes: 'GET /store HTTP/1.1\r\nHost: x\r\nAuthor' },
  ])('$name: turned away, and nothing else is disturbed', async ({ bytes }) => {
    const reply = await exchange(bytes);
    // Closing without a word is accepted too; if there is a reply, it must be a 4xx whose body is
    // the envelope and nothing after it.
    expect(reply === '' || /^HTTP\/1\.1 4\d\d /.test(reply)).toBe(true);
    if (reply) expect(reply).toMatch(/\r\n\r\n\{"code":4\d\d,"message":"[^"]+"\}$/);
    // An ordinary login afterwards shows that the bad connection did not harm the server.
    expect((await t.call('POST', '/auth', { body: { appVersion: APP_VERSION } })).code).toBe(200);
  });

  test('a burst of connections opened and dropped at once leaves the server serving', async () => {
    // An empty string opens each connection and ends it without sending a byte.
    await Promise.all(Array.from({ length: 200 }, () => exchange('')));
    expect((await t.call('POST', '/auth', { body: { appVersion: APP_VERSION } })).code).toBe(200);
  });
});
