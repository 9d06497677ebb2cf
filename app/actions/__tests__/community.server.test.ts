/*
 * Runs the community and shop thunks against a started game server and reads the outcome from the
 * Redux store, the captured notices and the lists pushed over the socket. Two accounts are logged
 * in once for the whole file: Ana is the player of the app's store and socket, while Beto acts
 * through a bare socket so that a message has someone to reach. Server, accounts and sockets are
 * shared by the tests, but store and notices are rebuilt before each one. Node's own fetch has to
 * be in place before the thunks make their requests, and the preset's goes back at the end.
 */
import { io as connect, type Socket } from 'socket.io-client';
import type { UserRecord } from '../../../protocol';
import { startTestServer, type TestServer } from '../../../game-server/test/http/testServer';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { getApiBaseUrl, setApiBaseUrl } from '../../server/apiClient';
import { getSocket, openSocket } from '../../server/socket';
import { createAppStore, initialLogin, type AppStore } from '../../store';
import { deleteConversation, sendMsg, startChat, startConversations, subscribeChatMessages, subscribeConversations } from '../conversation';
import { getUser } from '../profile';
import { getRanking } from '../ranking';
import { buyItem, getItemsStore } from '../store';
import { until } from '../../test/until';
import { settled } from '../../../game-server/test/support/barriers';

// The community and store actions against the real game server on loopback: the paths, bodies,
// bearer tokens and socket payloads must be what it accepts.
jest.unmock('../../server/socket');

let t: TestServer;
let store: AppStore;
let notices: Notice[];
let ana: { user: UserRecord; token: string };
let beto: { user: UserRecord; token: string };
let betoSocket: Socket;
/**
 * Read while the module loads, before beforeAll changes it, so that afterAll can put the same
 * address back.
 */
const defaultBaseUrl = getApiBaseUrl();
// The test preset swaps fetch for a native-module stand-in and keeps Node's own under this name.
const g = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
/**
 * Both spellings are tried; if neither exists this is undefined and beforeAll stops with a clear
 * error instead of a puzzling request failure.
 */
const nodeFetch = g.originalfetch ?? g.originalFetch;
const presetFetch = globalThis.fetch;


// The server starts first because the HTTP base address and both sockets take their URL from it.
beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  globalThis.fetch = nodeFetch;
  t = await startTestServer();
  setApiBaseUrl(t.server.url);
  const socket = openSocket(t.server.url);
  await until(() => socket.connected, 'the app connection');
  ana = await t.googleLogin('Ana Paula', 'ana@example.com');
  beto = await t.googleLogin('Beto Silva', 'beto@example.com');
  // forceNew gives Beto a connection of his own even though the app already has one to this URL.
  betoSocket = connect(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
  await new Promise<void>((r) => betoSocket.once('connect', () => r()));
});
afterAll(async () => {
  getSocket().disconnect();
  betoSocket.disconnect();
  setApiBaseUrl(defaultBaseUrl);
  await t.close();
  globalThis.fetch = presetFetch;
});
// The callback looks up `notices` at each call, so it writes to the array of the running test.
beforeEach(() => {
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  store = createAppStore({ login_reducer: { ...initialLogin, user: ana.user, token: ana.token, username: ana.user.name } });
});
afterEach(() => setNoticeTarget(null));

test('catalogue, a refused purchase, then a purchase that updates the record', async () => {
  await store.dispatch(getItemsStore(ana.token));
  const items = store.getState().loja_reducer.storeItems ?? [];
  expect(items.length).toBeGreaterThan(0);
  // The dearest item. The list is copied first because sort works in place and the array belongs
  // to the store.
  const item = [...items].sort((a, b) => b.price - a.price)[0];

  t.setAccount(ana.user.id, { coins: 0 });
  await store.dispatch(buyItem(ana.user.id, item.id, ana.token));
  expect(notices).toHaveLength(1);
  expect(notices[0]).toMatchObject({ title: 'Erro', kind: 'error' });
  // toBe compares identity: a refused purchase must leave the very same record, not an equal copy.
  expect(store.getState().login_reducer.user).toBe(ana.user);

  // Three coins above the price: an item costing 50 would mean 53 coins before and 3 after.
  t.setAccount(ana.user.id, { coins: item.price + 3 });
  await store.dispatch(buyItem(ana.user.id, item.id, ana.token));
  expect(notices[1]).toEqual({ title: 'Sucesso', message: 'Item comprado com sucesso!', kind: 'success' });
  const after = store.getState().login_reducer.user as UserRecord;
  expect(after.coins).toBe(3);
  expect(after[item.id]).toBe(Number(ana.user[item.id] ?? 0) + 1);
  expect(store.getState().loja_reducer.loadingBuyItem).toBe(false);
});

test.each(['xp', 'primeiro_lugar', 'partidas', 'ofensiva'])('ranking by %s lists the players', async (kind) => {
  await store.dispatch(getRanking(kind, ana.token));
  expect(notices).toEqual([]);
  const ranking = store.getState().ranking_reducer.ranking;
  // If the ranking is not an array this side is false and the match fails. arrayContaining ignores
  // order and further players.
  expect(Array.isArray(ranking) && ranking.map((e) => e.id)).toEqual(expect.arrayContaining([ana.user.id, beto.user.id]));
});

test('a public profile, and one that does not exist', async () => {
  await store.dispatch(getUser(beto.user.id, ana.token));
  expect(store.getState().social_reducer.userSelected).toMatchObject({ id: beto.user.id, name: 'Beto Silva' });
  // Beto's profile is still selected here, so the empty value shows that a failed lookup clears
  // it.
  await store.dispatch(getUser('no-such-player', ana.token));
  expect(store.getState().social_reducer.userSelected).toBe('');
  expect(notices).toHaveLength(1);
  expect(notices[0]).toMatchObject({ title: 'Erro', kind: 'error' });
});

test('conversation list, private chat with own message, and deletion', async () => {
  const lists: unknown[] = [];
  const chats: unknown[] = [];
  // Both subscriptions come before the start calls, so the first push cannot be missed.
  const stopLists = subscribeConversations((l) => lists.push(l));
  const stopChat = subscribeChatMessages((l) => chats.push(l));
  const betoLists: { id: string; nao_visualizadas?: number }[][] = [];
  betoSocket.on('RECEBE_CONVERSA_SOCIAL', (l) => betoLists.push(l));
  betoSocket.emit('INICIA_CONVERSA_SOCIAL', { userId: beto.user.id, token: beto.token });

  store.dispatch(startConversations(ana.user.id));
  await until(() => lists.length >= 1, 'the conversation list');
  store.dispatch(startChat(ana.user.id, beto.user.id));
  await until(() => chats.length >= 1, 'the chat');

  store.dispatch(sendMsg('Oi, bora jogar?', { ...beto.user }));
  // Looks at the newest push only; an empty chat gives false and keeps the wait going.
  const chat = await until(() => {
    const last = chats[chats.length - 1] as { tipo: string; mensagem: string }[];
    return Array.isArray(last) && last.length > 0 && last;
  }, 'the message back');
  expect(chat.map((m) => [m.tipo, m.mensagem])).toEqual([['e', 'Oi, bora jogar?']]);
  const betoEntry = await until(
    () => betoLists.flat().find((c) => c.id === ana.user.id),
    "the conversation in Beto's list",
  );
  expect(betoEntry.nao_visualizadas).toBeGreaterThan(0);

  // Without this count the wait below would accept the old list, which still holds Beto.
  const before = lists.length;
  await store.dispatch(deleteConversation(ana.user.id, [beto.user.id], ana.token));
  expect(notices).toEqual([{ title: 'Ok', message: 'Conversa (s) apagada (s).', kind: 'info' }]);
  const emptied = await until(() => lists.length > before && lists[lists.length - 1], 'the list after deletion');
  expect(Object.values(emptied as object).map((c: { id: string }) => c.id)).not.toContain(beto.user.id);
  stopLists();
  stopChat();
});

test('a session token that does not prove the account is ignored by the server', async () => {
  const lists: unknown[] = [];
  const stop = subscribeConversations((l) => lists.push(l));
  const intruder = createAppStore({ login_reducer: { ...initialLogin, user: ana.user, token: beto.token } });
  intruder.dispatch(startConversations(ana.user.id));
  // Silence is no event to wait for, so the server's social work and the app socket settle first;
  // checked too early, the empty list would prove nothing.
  await settled(() => t.server.social.idle(), [getSocket()]);
  expect(lists).toEqual([]);
  stop();
});
