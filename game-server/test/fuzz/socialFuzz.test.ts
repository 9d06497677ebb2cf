/*
 * Sends a seeded stream of forged and malformed private-conversation events to a running test
 * server through real socket clients, then checks what was delivered, stored and logged. The whole
 * list of events is built before the first is sent, so the texts that must never be stored are
 * known in advance. The tests share one server and depend on their order: the setup stores two
 * messages and takes a snapshot, the first test sends the events, and the later ones compare the
 * snapshot and check that clients are still answered.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { APP_VERSION, type ConversationEntry } from '../../../protocol';
import { startTestServer, type TestServer } from '../http/testServer';
import { onPostgres } from '../pg/testDatabase';
import { eventually } from '../realtime/harness';
import { roundTrip, settled } from '../support/barriers';
import { integrity, protectedSnapshot } from './accountSnapshot';
import { deepValue, hostileValue, mutateRecord } from './hostileValues';
import { createRng, FUZZ_LONG, fuzzSeed, type Rng } from './prng';

// Malformed private-conversation events from real socket clients, against production settings.
const SEED = fuzzSeed(4_242);
const EVENTS = FUZZ_LONG ? 20_000 : 300;
/** A new connection after this many events: the per-connection limit would silence an old one. */
const PER_SOCKET = 40;
jest.setTimeout(FUZZ_LONG ? 60 * 60_000 : 60_000);

/**
 * The two texts that the victim and the witness exchange during setup. A hostile socket that
 * receives either one has been shown a conversation it has no part in.
 */
const SECRETS = ['segredo da vítima', 'resposta secreta'];

interface Account {
  id: string;
  token: string;
}

interface Emitted {
  event: string;
  args: unknown[];
  /** Text of a message that must not be stored: its token does not prove the attacker. */
  forbidden?: string;
}

/**
 * Builds one event in layers: a token (the sender's own in 6 cases of 10), a well-formed record, a
 * mutation of it in 60% of cases, and sometimes a different payload altogether. The weighted
 * choices hold functions, so only the chosen value is built.
 */
function socialEvent(rng: Rng, i: number, a: Account, victim: Account, guestToken: string, maxBytes: number): Emitted {
  const token = rng.weighted<() => unknown>([
    [6, () => a.token],
    [1, () => guestToken],
    [1, () => victim.token.replace(/./g, 'A')],
    [1, () => undefined],
    [1, () => hostileValue(rng, { maxText: 300, deep: deepValue })],
  ])();
  const target = rng.pick([victim.id, a.id, 'ninguem', '']);
  // The index makes the text unique, so a stored body such as "m12-..." points back to one event
  // and cannot match the text of a permitted one.
  const text = `m${i}-${rng.text(rng.int(0, 20))}`;
  const event = rng.pick(['INICIA_CONVERSA_SOCIAL', 'INICIA_CHAT_SOCIAL', 'ENVIA_MSG_CHAT_SOCIAL']);
  const base: Record<string, unknown> =
    event === 'INICIA_CONVERSA_SOCIAL'
      ? { userId: rng.chance(0.7) ? a.id : victim.id, token }
      : event === 'INICIA_CHAT_SOCIAL'
        ? { userFrom: rng.chance(0.7) ? a.id : victim.id, userTo: target, token }
        : {
            mensagem: text,
            de: { id: rng.chance(0.7) ? a.id : victim.id, name: 'Eu', nao_visualizadas: 1, data: Date.now() },
            para: { id: target, data: Date.now() },
            data: Date.now(),
            token,
          };
  let payload: unknown = base;
  if (rng.chance(0.6)) payload = mutateRecord(rng, base, { maxText: 2000, deep: (d) => deepValue(Math.min(d, 1500)) });
  // In 20 cases of 24 the record stays as it is. The 'x' string is larger than the server's
  // message limit, while the 'y' message fits within it but exceeds the 1000 characters allowed
  // for a stored body.
  payload = rng.weighted<() => unknown>([
    [20, () => payload],
    [1, () => Buffer.from(JSON.stringify(base))],
    [1, () => 'x'.repeat(maxBytes + 1000)],
    [1, () => ({ ...base, mensagem: 'y'.repeat(rng.int(1001, maxBytes - 1000)) })],
    [1, () => a.id],
  ])();
  // A function as the last argument makes the client ask for an acknowledgement, so one event in
  // ten also carries that request and a stray second argument.
  const args = rng.chance(0.1) ? [payload, hostileValue(rng, { maxText: 50, deep: deepValue }), () => undefined] : [payload];
  // Stored only with the attacker's token, and never under a sender it names that is someone else.
  const sent = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const claimed = (sent.de as { id?: unknown } | null | undefined)?.id;
  // A record that names no sender can still prove itself by its token. With the right token but
  // de.id set to the victim, this is false and the text becomes forbidden.
  const proves = sent.token === a.token && (claimed === undefined || claimed === a.id);
  return { event, args, forbidden: event === 'ENVIA_MSG_CHAT_SOCIAL' && !proves ? text : undefined };
}

describe(`hostile social events (seed ${SEED}, ${EVENTS} events)`, () => {
  let t: TestServer;
  let attacker: Account;
  let victim: Account;
  let witness: Account;
  let victimSocket: Socket;
  let before: unknown;
  const logs: string[] = [];
  const received: string[] = [];
  const sockets: Socket[] = [];

  // With reconnection off, a dropped socket stays down and the sending loop has to open another.
  // Each one is kept in the list for afterAll to disconnect.
  const open = async () => {
    const socket = connect(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return socket;
  };

  beforeAll(async () => {
    t = await startTestServer({ ...(onPostgres() ? {} : { databaseFile: null }), log: (line) => logs.push(line) });
    const login = async (name: string, email: string) => {
      const r = await t.googleLogin(name, email);
      return { id: r.user.id, token: r.token };
    };
    attacker = await login('Atacante', 'atacante@example.com');
    victim = await login('Vítima', 'vitima@example.com');
    witness = await login('Testemunha', 'testemunha@example.com');
    await t.server.accounts.conversations.send(victim.id, witness.id, SECRETS[0], t.clock.now);
    await t.server.accounts.conversations.send(witness.id, victim.id, SECRETS[1], t.clock.now);
    victimSocket = await open();
    victimSocket.emit('INICIA_CONVERSA_SOCIAL', { userId: victim.id, token: victim.token });
    await settled(() => t.server.social.idle(), [victimSocket]);
    // Taken after the victim's own request has settled, so anything that request changes already
    // belongs to the baseline.
    before = await protectedSnapshot(t.server.accounts.db, [victim.id, witness.id]);
  });
  afterAll(async () => {
    for (const s of sockets) s.disconnect();
    await t.close();
  });

  test('no event leaks, forges or crashes anything, and every connection that behaves is still served', async () => {
    const rng = createRng(SEED);
    const { token: guestToken } = (await t.call<{ token: string }>('POST', '/auth', { body: { appVersion: APP_VERSION } })).data!;
    const events = Array.from({ length: EVENTS }, (_, i) =>
      socialEvent(rng, i, attacker, victim, guestToken, t.server.settings.socketMaxBytes),
    );
    let socket: Socket | null = null;
    for (let i = 0; i < events.length; i++) {
      // The planned replacement at event 40 comes straight after the wait that follows event 39,
      // because 40 is a multiple of the batch of 20. Handlers are added again since each socket is
      // a new object.
      if (!socket || !socket.connected || i % PER_SOCKET === 0) {
        socket?.disconnect();
        socket = await open();
        for (const name of ['RECEBE_CONVERSA_SOCIAL', 'RECEBE_MENSAGEM_CHAT_SOCIAL']) {
          socket.on(name, (payload: unknown) => received.push(JSON.stringify(payload)));
        }
      }
      socket.emit(events[i].event, ...events[i].args);
      if (i % 20 === 19) {
        await settled(() => t.server.social.idle(), [socket]);
        // Time passes, so the per-account message limit lets later messages through to the checks.
        t.clock.now += 60_000;
      }
    }
    if (socket) {
      await roundTrip(socket);
      // Read before disconnecting, because the client drops its id when it closes. The server
      // notices the closure later, hence the polling.
      const id = socket.id;
      socket.disconnect();
      await eventually(() => !id || !t.server.io.sockets.sockets.has(id), 'the last connection closed on the server');
    }
    await t.server.social.idle();
    const stats = { sockets: sockets.length, deliveries: received.length };
    // Closed connections leave nothing behind: only the victim's is left.
    expect(t.server.io.sockets.sockets.size).toBe(1);
    expect(t.server.accounts.limits.socialEvents.size()).toBeLessThanOrEqual(1);

    // The generator never puts the witness's id in an event, so its presence in a delivery can
    // only come from the server's data.
    const leaks = received.filter((r) => SECRETS.some((s) => r.includes(s)) || r.includes(witness.id));
    expect(leaks).toEqual([]);
    const stored = await t.server.accounts.db.selectFrom('messages').select(['sender_id', 'body']).execute();
    const forbidden = new Set(events.map((e) => e.forbidden).filter(Boolean));
    expect(stored.filter((m) => forbidden.has(m.body))).toEqual([]);
    for (const m of stored) {
      expect([attacker.id, victim.id, witness.id]).toContain(m.sender_id);
      expect(m.body.length).toBeGreaterThan(0);
      expect(m.body.length).toBeLessThanOrEqual(1000);
    }
    // The two rows are the messages stored during setup. A third would mean that an event was
    // saved under another account's name.
    expect(stored.filter((m) => m.sender_id !== attacker.id)).toHaveLength(2);
    if (FUZZ_LONG) console.log({ seed: SEED, ...stats, storedFromAttacker: stored.length - 2 });
    expect(logs.filter((l) => /failed|error/i.test(l))).toEqual([]);
  });

  // Means something only after the first test; run alone, it compares untouched data with itself.
  test('the victim’s conversations are exactly as they were', async () => {
    expect(await protectedSnapshot(t.server.accounts.db, [victim.id, witness.id])).toEqual(before);
  });

  test('a fresh connection and the victim’s own connection are answered at once', async () => {
    const fresh = await open();
    // Listens before emitting so that the reply cannot be missed, and gives up after two seconds.
    const answer = (s: Socket, payload: object) =>
      new Promise<ConversationEntry[]>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no answer')), 2000);
        s.once('RECEBE_CONVERSA_SOCIAL', (list: ConversationEntry[]) => {
          clearTimeout(timer);
          resolve(list);
        });
        s.emit('INICIA_CONVERSA_SOCIAL', payload);
      });
    await expect(answer(fresh, { userId: attacker.id, token: attacker.token })).resolves.toEqual(expect.any(Array));
    // This socket has been open since setup and cannot reconnect, so being connected now shows it
    // was never dropped.
    expect(victimSocket.connected).toBe(true);
    const mine = await answer(victimSocket, { userId: victim.id, token: victim.token });
    expect(mine.map((c) => c.id)).toContain(witness.id);
    expect((await t.call('GET', '/store', { token: attacker.token })).code).toBe(200);
    if (t.server.accounts.sqlite) expect(integrity(t.server.accounts.sqlite)).toEqual({ integrity: 'ok', foreignKeys: [] });
  });
});
