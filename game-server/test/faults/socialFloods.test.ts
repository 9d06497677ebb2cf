import { io as connectClient, type Socket } from 'socket.io-client';
import { ClientEvents, ServerEvents } from '../../../protocol';
import { startTestServer, type TestServer } from '../http/testServer';
import { heardAll, readAll, trackReads } from '../support/barriers';

// One account's connections opening a long chat over and over. Before, every conversation list
// pushed to the account was kept for connections that might come back, and opening had no limit
// per account: 40 connections × 60 opens of a 200-message chat held 521 MB for 45 s and more.

jest.setTimeout(30_000);

const CONNECTIONS = 40;
const OPENS = 60;
const LIMIT = 30;
const MB = 1024 * 1024;

let t: TestServer;
let logs: string[];
const sockets: Socket[] = [];
beforeEach(async () => {
  logs = [];
  t = await startTestServer({ log: (line) => logs.push(line), connectionsPerIp: 0, chatOpensPerMinute: LIMIT });
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await t.close();
});

test(`${CONNECTIONS} connections of one account open a 200-message chat ${OPENS} times each: ${LIMIT} opens are served, nothing piles up`, async () => {
  const ana = await t.googleLogin('Ana Paula', 'ana@example.com');
  const beto = await t.googleLogin('Beto Silva', 'beto@example.com');
  for (let i = 0; i < 200; i++) await t.server.accounts.conversations.send(beto.user.id, ana.user.id, `mensagem ${i} `.repeat(20), Date.now() + i);

  let chats = 0;
  for (let i = 0; i < CONNECTIONS; i++) {
    const s = connectClient(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    await new Promise<void>((resolve) => s.once('connect', () => resolve()));
    trackReads(t.server.io, s);
    s.on(ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL, () => chats++);
    sockets.push(s);
  }
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  try {
    const open = { userFrom: ana.user.id, userTo: beto.user.id, token: ana.token };
    for (let i = 0; i < OPENS; i++) for (const s of sockets) s.emit(ClientEvents.INICIA_CHAT_SOCIAL, open);
    await Promise.all(sockets.map((s) => readAll(s, 20_000)));
    await t.server.social.idle();
    await Promise.all(sockets.map((s) => heardAll(t.server.io, s, 20_000)));
  } finally {
    clearInterval(sampler);
  }
  const kept = (t.server.io.of('/').adapter as unknown as { keptCount(): number }).keptCount();
  console.log(`chat opens: ${chats} chats answered, ${kept} packets kept for recovery, RSS +${((peak - before) / MB).toFixed(1)} MB`);
  expect(chats).toBe(LIMIT);
  // At most the newest chat and conversation list per connection, and per room the account's list.
  expect(kept).toBeLessThanOrEqual(2 * CONNECTIONS + 2);
  expect(peak - before).toBeLessThan(50 * MB);
  expect(logs.some((l) => l.startsWith('refused: flood:chat-opens'))).toBe(true);
  // Another account is not held back by this one's flood.
  const bia = await t.googleLogin('Bia Souza', 'bia@example.com');
  const own = connectClient(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(own);
  const answered = new Promise((resolve) => own.once(ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL, resolve));
  own.emit(ClientEvents.INICIA_CHAT_SOCIAL, { userFrom: bia.user.id, userTo: ana.user.id, token: bia.token });
  await answered;
});
