/*
 * Loads a real server process with rewards, purchases and chat messages, kills it abruptly,
 * restarts it on the same data directory and compares the database with what the clients saw. Each
 * operation is counted once when sent and again when answered, and the stored amount must lie
 * between those two counts. Coins are also balanced against grants and purchases, and messages are
 * compared as sets of unique texts. The order matters: the load must have fully ended before the
 * counts are copied, and the second server must be ready before the file is read. A final SIGTERM
 * checks that an orderly stop also leaves the database intact.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { io as connect, type Socket } from 'socket.io-client';
import { APP_VERSION, type DirectMessage, type Envelope, type GoogleAuthReply, type GoogleProfileRecord, type StoreItem } from '../../../protocol';
import { tempDir } from '../http/testServer';
import { integrity } from '../fuzz/accountSnapshot';
import { rawRequest } from '../fuzz/rawHttp';
import { READY_TIMEOUT_MS } from '../support/bounds';
import { waitUntil } from '../support/readiness';
import { startChildServer, type ChildServer } from './childServer';

// Many purchases, rewards and private messages in flight, then SIGKILL: after a restart on the
// same data, everything that was answered is there and nothing is half-written.
// Two starts and the load, each bounded for a busy machine.
jest.setTimeout(3 * READY_TIMEOUT_MS);

const ACCOUNTS = 10;
const STREAMS_PER_ACCOUNT = 4;
const START_COINS = 100;
const XP_PER_VIDEO = 15;
const COINS_PER_VIDEO = 1;
const ENV = {
  DEV_GOOGLE_SIGNIN: 'true',
  REWARD_VIDEOS_PER_DAY: '100000',
  // The flood limits are not under test here; the server must take all it can.
  REWARD_REQUESTS_PER_MINUTE: '0',
  PURCHASES_PER_MINUTE: '0',
  LOGINS_PER_MINUTE_PER_IP: '0',
  DIRECT_MESSAGES_PER_MINUTE: '0',
  SOCIAL_EVENTS_PER_MINUTE_PER_CONNECTION: '0',
  READS_PER_MINUTE: '0',
};

/**
 * `sent` is the upper bound and `acked` the lower bound for what the database may hold. A request
 * cut off by the kill raises only `sent`, because its outcome is unknown. Keys are `coins`, `xp`
 * and `buy:` plus the item id.
 */
interface Player {
  id: string;
  token: string;
  /** Per operation and item: requests sent, and those answered with code 200. */
  sent: Record<string, number>;
  acked: Record<string, number>;
}

const bump = (counts: Record<string, number>, key: string) => (counts[key] = (counts[key] ?? 0) + 1);

describe('SIGKILL in the middle of purchases, rewards and messages', () => {
  let dataDir: string;
  let server: ChildServer | null = null;
  const sockets: Socket[] = [];
  // The process is stopped before its data directory is removed. `server` is null when the test
  // ended normally, and then there is nothing to kill.
  afterAll(async () => {
    for (const s of sockets) s.disconnect();
    await server?.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('everything answered survives; coins plus what was spent equal what was granted', async () => {
    dataDir = tempDir();
    server = await startChildServer({ ...ENV, DATA_DIR: dataDir });
    // An idle kept-alive connection is dropped well before the server's own 5 s keep-alive timeout
    // does it, even when this process is slow to notice a reply: no request goes out on a socket
    // the server is closing.
    const agent = new http.Agent({ keepAlive: true, maxSockets: ACCOUNTS * STREAMS_PER_ACCOUNT + 8, timeout: 1_000 });
    // The port is read from `server` at each call. A refused connection or a reply that is not
    // JSON rejects, which is how the load streams learn that the server has gone.
    const call = async <T>(method: string, p: string, body?: unknown, token?: string): Promise<Envelope<T>> => {
      const reply = await rawRequest({
        port: server!.port,
        method,
        path: p,
        agent,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return JSON.parse(reply.text) as Envelope<T>;
    };

    const players: Player[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const profile = await call<GoogleProfileRecord>('POST', '/dev/google/token', { name: `Jogador ${i}`, email: `j${i}@example.com` });
      const login = await call<GoogleAuthReply>('POST', '/auth/google', { user: profile.data, newName: '', appVersion: APP_VERSION });
      expect(login.code).toBe(200);
      players.push({ id: login.data!.user.id, token: login.data!.token, sent: {}, acked: {} });
    }
    const dbFile = path.join(dataDir, 'zumbira.db');
    // The starting balance is written straight into the file the running server uses, and the
    // connection is closed before any load begins. The balance check further down relies on every
    // account starting at exactly this amount.
    const side = new Database(dbFile);
    side.prepare('UPDATE accounts SET coins = ?').run(START_COINS);
    side.close();
    const catalogue = (await call<{ storeItems: StoreItem[] }>('GET', '/store', undefined, players[0].token)).data!.storeItems;
    const price = new Map(catalogue.map((i) => [i.id, i.price]));

    // Messages: player i writes to player i+1 with the chat open, so each stored message comes back to it.
    const ackedMessages = new Set<string>();
    const sentMessages = new Set<string>();
    // Sockets are opened in player order, so `sockets[i]` belongs to `players[i]`; `chatter`
    // depends on that. The last player writes to the first, which gives ten separate
    // conversations.
    for (const [i, p] of players.entries()) {
      const to = players[(i + 1) % ACCOUNTS];
      const socket = connect(server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
      sockets.push(socket);
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // The server sends lists, so a message may arrive more than once; the set counts it once.
      socket.on('RECEBE_MENSAGEM_CHAT_SOCIAL', (list: DirectMessage[]) => list.forEach((m) => ackedMessages.add(m.mensagem)));
      socket.emit('INICIA_CHAT_SOCIAL', { userFrom: p.id, userTo: to.id, token: p.token });
    }

    let killed = false;
    const operations = [
      { key: 'coins', path: '/user/coinreward', body: (p: Player) => ({ userId: p.id, coins: COINS_PER_VIDEO }) },
      { key: 'xp', path: '/user/xpreward', body: (p: Player) => ({ userId: p.id, xp: XP_PER_VIDEO }) },
      ...catalogue.map((item) => ({ key: `buy:${item.id}`, path: '/store', body: (p: Player) => ({ userId: p.id, itemId: item.id }) })),
    ];
    // Each stream waits for its reply before sending again, so an account has at most four of
    // these requests in flight. Starting at `n` spreads them out: stream 0 begins with coins,
    // stream 1 with xp, stream 2 with the first catalogue item.
    const stream = async (p: Player, n: number) => {
      for (let k = n; !killed; k++) {
        const op = operations[k % operations.length];
        // Counted before the request leaves, otherwise one that was stored but never answered
        // would exceed the upper bound.
        bump(p.sent, op.key);
        try {
          const reply = await call('POST', op.path, op.body(p), p.token);
          if (reply.code === 200) bump(p.acked, op.key);
        } catch {
          return; // the server is gone
        }
      }
    };
    const chatter = async () => {
      for (let k = 0; !killed; k++) {
        const i = k % ACCOUNTS;
        // The counter makes each text unique and the player index names its sender: k = 13 gives
        // `msg-3-13`. It is recorded before the emit for the same reason as the operations.
        const text = `msg-${i}-${k}`;
        sentMessages.add(text);
        sockets[i].emit('ENVIA_MSG_CHAT_SOCIAL', {
          mensagem: text,
          de: { id: players[i].id },
          para: { id: players[(i + 1) % ACCOUNTS].id },
          data: Date.now(),
          token: players[i].token,
        });
        // The pause hands control back to the event loop, so replies and the other streams can
        // proceed.
        await new Promise((r) => setTimeout(r, 1));
      }
    };

    const load = [...players.flatMap((p) => Array.from({ length: STREAMS_PER_ACCOUNT }, (_, n) => stream(p, n))), chatter()];
    const ackedOps = () => players.reduce((sum, p) => sum + Object.values(p.acked).reduce((a, b) => a + b, 0), 0);
    // Killed once enough is answered, however long a busy machine takes to get there.
    await waitUntil(async () => (ackedOps() >= 250 && ackedMessages.size >= 30 ? null : `${ackedOps()} operations and ${ackedMessages.size} messages answered`), {
      what: 'the load',
      output: () => server!.output(),
    });
    // The flag is set only after the process has exited, so the streams are still sending when the
    // signal arrives. `chatter` has no other way to end, and the wait for `load` would hang
    // without it.
    await server.kill('SIGKILL');
    killed = true;
    await Promise.all(load);
    agent.destroy();
    for (const s of sockets.splice(0)) s.disconnect();
    // Counted only now: a reply read after the kill was still sent before it.
    const answered = players.map((p) => ({ ...p.acked }));
    expect(ackedOps()).toBeGreaterThan(50);
    expect(ackedMessages.size).toBeGreaterThan(10);

    server = await startChildServer({ ...ENV, DATA_DIR: dataDir });
    const db = new Database(dbFile, { readonly: true });
    try {
      for (const [i, p] of players.entries()) {
        const row = db.prepare('SELECT coins, xp FROM accounts WHERE id = ?').get(p.id) as { coins: number; xp: number };
        // The sum covers coin and xp rewards together, and an account without rows gives 0.
        const grants = (db.prepare('SELECT COALESCE(SUM(count), 0) AS n FROM reward_grants WHERE account_id = ?').get(p.id) as { n: number }).n;
        const owned = new Map(
          (db.prepare('SELECT item_id, count FROM owned_items WHERE account_id = ?').all(p.id) as { item_id: string; count: number }[]).map(
            (o) => [o.item_id, o.count],
          ),
        );
        // XP reveals how many grants were xp, and the remainder were coins. With 150 xp and 17
        // grants, 10 were xp and 7 were coins. A remainder here would mean a partly applied
        // reward.
        expect(row.xp % XP_PER_VIDEO).toBe(0);
        const xpGrants = row.xp / XP_PER_VIDEO;
        const coinGrants = grants - xpGrants;
        const spent = [...owned].reduce((sum, [item, n]) => sum + price.get(item)! * n, 0);
        const label = `player ${i}`;
        // Continuing that example, two items at 30 coins make 60 spent, so 47 coins must be left:
        // 47 + 60 = 100 + 7. The label is part of the compared object so that a failure names the
        // player.
        expect({ label, balance: row.coins + spent }).toEqual({ label, balance: START_COINS + coinGrants * COINS_PER_VIDEO });
        // Answered requests are all there; none beyond what was sent.
        expect(xpGrants).toBeGreaterThanOrEqual(answered[i].xp ?? 0);
        expect(xpGrants).toBeLessThanOrEqual(p.sent.xp ?? 0);
        expect(coinGrants).toBeGreaterThanOrEqual(answered[i].coins ?? 0);
        expect(coinGrants).toBeLessThanOrEqual(p.sent.coins ?? 0);
        for (const item of catalogue) {
          // An item missing from either count is treated as zero, so an unsent purchase must not
          // appear as owned.
          expect(owned.get(item.id) ?? 0).toBeGreaterThanOrEqual(answered[i][`buy:${item.id}`] ?? 0);
          expect(owned.get(item.id) ?? 0).toBeLessThanOrEqual(p.sent[`buy:${item.id}`] ?? 0);
        }
      }

      const stored = new Set((db.prepare('SELECT body FROM messages').all() as { body: string }[]).map((m) => m.body));
      // Together these two checks place the stored texts between the sets: every message seen by a
      // client is stored, and every stored one was sent.
      expect([...ackedMessages].filter((m) => !stored.has(m))).toEqual([]);
      expect([...stored].filter((m) => !sentMessages.has(m))).toEqual([]);
      // A stored message always has its conversation with both members.
      const orphans = db
        .prepare(
          `SELECT c.id FROM conversations c WHERE (SELECT COUNT(*) FROM conversation_members m WHERE m.conversation_id = c.id) <> 2`,
        )
        .all();
      expect(orphans).toEqual([]);
      expect(integrity(db)).toEqual({ integrity: 'ok', foreignKeys: [] });
    } finally {
      db.close();
    }

    // The restarted server serves the same sessions and records.
    const p = players[0];
    // The token was issued before the kill, and the unknown item id keeps this request from buying
    // anything.
    const after = await fetch(`${server.url}/store`, {
      method: 'POST',
      headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ userId: p.id, itemId: 'nao_existe' }),
    }).then((r) => r.json());
    expect(after).toMatchObject({ code: 404 });
    const chat = connect(server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(chat);
    // The listener is attached before the chat is opened, so the first list cannot be missed.
    const history = new Promise<DirectMessage[]>((resolve) => chat.once('RECEBE_MENSAGEM_CHAT_SOCIAL', resolve));
    chat.emit('INICIA_CHAT_SOCIAL', { userFrom: p.id, userTo: players[1].id, token: p.token });
    const mine = [...ackedMessages].filter((m) => m.startsWith('msg-0-'));
    // A set keeps insertion order, so this takes the last 50 messages player 0 saw come back.
    // Extra entries and a different order in the history are accepted.
    expect((await history).map((m) => m.mensagem)).toEqual(expect.arrayContaining(mine.slice(-50)));

    await server.kill('SIGTERM');
    // A process ended by the signal itself would have a null exit code, so 0 shows that it handled
    // SIGTERM and exited on its own.
    expect(server.child.exitCode).toBe(0);
    const final = new Database(dbFile, { readonly: true });
    expect(integrity(final)).toEqual({ integrity: 'ok', foreignKeys: [] });
    final.close();
    server = null;
  });
});
