/*
 * Runs the rooms side over a real loopback socket so that tests can play against it as apps do.
 * The server wires the rooms to an in-memory accounts fake, and each connected client files what
 * it hears into arrays. The helpers emit an event and then poll those arrays, so a finished wait
 * means the record has arrived at the client, not merely that the server took the request. A test
 * starts a server first, connects players to its url, creates a room with one of them and joins
 * the others by the id in the returned record.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { ClientEvents, ServerEvents, type ItemKey, type RoomRecord } from '../../../protocol';
import type { AccountsPort, FinishedMatchResult, PlayerInfo } from '../../src/context';
import { createRoomsRealtime, type RoomsRealtime } from '../../src/realtime/createRoomsRealtime';
import { defaultSettings, type Settings } from '../../src/settings';
import type { GameIo } from '../../src/socketTypes';
import { CONDITION_TIMEOUT_MS } from '../support/bounds';

// A real http + Socket.IO server on a loopback port with the rooms side only, and a fake accounts side.

export interface FakeAccounts extends AccountsPort {
  /**
   * One entry per call, in call order and without merging by matchId, so a match recorded twice
   * shows up as two entries.
   */
  finished: { matchId: string; results: FinishedMatchResult[] }[];
  /** Items spent over HTTP and not yet announced, per account. */
  spent: Map<string, ItemKey[]>;
  /** Tokens whose account or guest session is suspended, and until when. */
  suspended: Map<string, number>;
  /** Tells the rooms that `owner` must leave (as the accounts side does on a suspension or a deletion). */
  bar(owner: string, until: number | null): void;
}

/**
 * Each call builds its own maps, so servers share no account state. The returned object exposes
 * the same maps the methods work on, which lets a test seed `spent` or `suspended` directly.
 */
export function fakeAccounts(): FakeAccounts {
  const people: Record<string, PlayerInfo> = {
    'acc-ana': { id: 'acc-ana', name: 'Ana Real', conhecido: 'ana', photo: 'https://img.example/ana.png' },
    'acc-bia': { id: 'acc-bia', name: 'Bia Real', conhecido: 'bia', photo: 'https://img.example/bia.png' },
  };
  const finished: FakeAccounts['finished'] = [];
  const spent = new Map<string, ItemKey[]>();
  const suspended = new Map<string, number>();
  const barred = new Set<(owner: string, until: number | null) => void>();
  // Fixed tokens stand for the two accounts and one guest, and "guest-bia" gives a guest named
  // "bia". An unknown or non-string token gives null.
  const session = (token: unknown) => {
    if (token === 'tok-ana') return { accountId: 'acc-ana', guestName: null };
    if (token === 'tok-bia') return { accountId: 'acc-bia', guestName: null };
    if (token === 'tok-guest') return { accountId: null, guestName: 'Convidado' };
    // Any number of guest sessions: "guest-<name>".
    if (typeof token === 'string' && token.startsWith('guest-')) return { accountId: null, guestName: token.slice(6) };
    // Reached through the async verifyToken, so the caller gets a rejected promise and not a
    // synchronous throw.
    if (token === 'tok-throws') throw new Error('accounts down');
    return null;
  };
  return {
    finished,
    spent,
    suspended,
    // Calls the listeners synchronously, in the order they subscribed; with none subscribed it
    // does nothing.
    bar(owner, until) {
      for (const listener of barred) listener(owner, until);
    },
    onBarred(listener) {
      barred.add(listener);
      return () => barred.delete(listener);
    },
    async verifyToken(token) {
      const info = session(token);
      const until = typeof token === 'string' ? suspended.get(token) : undefined;
      // A suspended token still resolves to its session, with the end time added. The time is not
      // compared with the clock here, and a token without a session stays null even if it is
      // listed as suspended.
      return info && until !== undefined ? { ...info, bannedUntil: until } : info;
    },
    playerInfo: async (id) => people[id] ?? null,
    async recordFinishedMatch(matchId, results) {
      finished.push({ matchId, results });
    },
    // Takes out one occurrence, so an item held twice can be consumed twice. The array is changed
    // in place, which leaves an empty list, not a missing key, after the last item.
    async consumeSpentItem(accountId, item) {
      const list = spent.get(accountId) ?? [];
      const i = list.indexOf(item);
      if (i < 0) return false;
      list.splice(i, 1);
      return true;
    },
    async restoreSpentItem(accountId, item) {
      // Stores a new array, so a list a test read earlier does not show the restored item.
      spent.set(accountId, [...(spent.get(accountId) ?? []), item]);
    },
  };
}

export interface TestServer {
  url: string;
  io: GameIo;
  rooms: RoomsRealtime;
  accounts: FakeAccounts;
  close(): Promise<void>;
}

/**
 * Overrides are spread last and win over the values set here. The listen call below uses its own
 * port and host, so overriding those two settings does not move the server.
 */
export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const settings = defaultSettings({
    port: 0,
    host: '127.0.0.1',
    disconnectGraceMs: 400,
    answersWaitMs: 300,
    // These clients play at machine speed; the pace and early-STOP rules have their own tests.
    minCreditedRoundMs: 0,
    minStopMs: 0,
    // Every test client comes from 127.0.0.1; the per-client room cap has its own tests.
    roomsPerClient: 0,
    log: () => {},
    ...overrides,
  });
  const accounts = fakeAccounts();
  const httpServer = http.createServer();
  // The recovery window is the disconnect grace, so a test that changes disconnectGraceMs changes
  // both together.
  const io: GameIo = new Server(httpServer, {
    maxHttpBufferSize: settings.socketMaxBytes,
    connectionStateRecovery: { maxDisconnectionDuration: settings.disconnectGraceMs, skipMiddlewares: true },
  });
  const rooms = createRoomsRealtime(io, { settings, accounts });
  io.on('connection', (socket) => rooms.attach(socket));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address must be read after this wait.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    io,
    rooms,
    accounts,
    // The rooms stop before the sockets go. Closing io also closes the http server under it, so
    // that needs no call of its own.
    async close() {
      rooms.stop();
      await new Promise<void>((resolve) => io.close(() => resolve()));
    },
  };
}

/** A connected app with everything it heard recorded. */
export interface Player {
  socket: ClientSocket;
  name: string;
  /** Every pushed or answered room record, oldest first. */
  records: RoomRecord[];
  banned: string[];
  lists: unknown[];
  last(): RoomRecord | undefined;
  emit(event: string, payload?: unknown): void;
}

/**
 * forceNew gives each player a connection of its own; without it, clients of one url could share
 * one. The name is not sent here, it only goes out later as the username in the helpers' payloads.
 */
export async function connect(url: string, name: string): Promise<Player> {
  const socket = connectClient(url, { transports: ['websocket'], forceNew: true, reconnectionDelay: 50 });
  const player: Player = {
    socket,
    name,
    records: [],
    banned: [],
    lists: [],
    last: () => player.records[player.records.length - 1],
    emit: (event, payload) => socket.emit(event, payload),
  };
  // The listeners are on before the wait for the connection, so a record pushed right after it is
  // not lost.
  socket.on(ServerEvents.INFORMACAO_SALA, (p: { room: RoomRecord }) => player.records.push(p.room));
  socket.on(ServerEvents.JOGADOR_BANIDO, (p: { jogador: string }) => player.banned.push(p.jogador));
  socket.on(ServerEvents.RESPOSTA_TODAS_SALAS, (p: { rooms: unknown }) => player.lists.push(p.rooms));
  // The first outcome settles the wait: a failed first attempt rejects, even though the client
  // itself would go on retrying.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return player;
}

/**
 * Checks at once and then about every 10 ms. The deadline is looked at only after a failed check,
 * so the check runs at least once and a slow one can overrun `ms`. An error thrown by the check
 * ends the wait immediately.
 */
export async function eventually(check: () => boolean | Promise<boolean>, what = 'condition', ms = CONDITION_TIMEOUT_MS): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The patch replaces whole top-level keys: a patch with one theme leaves a room with that theme
 * alone, not three.
 */
export const createPayload = (username: string, patch: Record<string, unknown> = {}) => ({
  nome_sala: 'Sala teste',
  max_jogadores: 4,
  rodadas: 4,
  letras_disponiveis: ['A', 'B', 'C', 'D', 'E'],
  temas_disponiveis: [
    { tema: 'Nome', status: true, value: '' },
    { tema: 'Animal', status: true, value: '' },
  ],
  username,
  user: null,
  ...patch,
});

/** Creates a room and waits for its first record. */
export async function createRoomAs(p: Player, patch: Record<string, unknown> = {}): Promise<RoomRecord> {
  // Counted before the emit, because the player may already hold records from another room.
  const before = p.records.length;
  p.emit(ClientEvents.CRIAR_NOVA_SALA, createPayload(p.name, patch));
  await eventually(() => p.records.length > before, 'the created room');
  return p.last()!;
}

/**
 * The wait looks for p.name among the `conhecido` values of the newest record, so the player's
 * name must be the one it is seated under. If that record already lists it, the wait ends at once.
 */
export async function joinAs(p: Player, id_sala: string, extra: Record<string, unknown> = {}): Promise<RoomRecord> {
  p.emit(ClientEvents.ENTRAR_SALA, { id_sala, username: p.name, user: null, ...extra });
  await eventually(() => !!p.last()?.jogadores_logados?.some((j) => j.conhecido === p.name), `${p.name} seated`);
  return p.last()!;
}

/** The room as a stranger's single-room request sees it. */
export async function askRoom(url: string, id: unknown): Promise<Partial<RoomRecord>> {
  // A separate connection that joins no room, so its first record can be taken as the answer. It
  // is dropped even when the wait times out.
  const stranger = await connect(url, 'stranger');
  try {
    stranger.emit(ClientEvents.REQUISICAO_UMA_SALA, id);
    await eventually(() => stranger.records.length > 0, 'single-room answer');
    return stranger.records[0];
  } finally {
    stranger.socket.disconnect();
  }
}
