import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { sql } from 'kysely';
import { Server as SocketServer } from 'socket.io';
import { defaultSettings, type Settings } from './settings';
import { createAccountsService, type AccountsService } from './accounts/accountsService';
import { createHttpApp } from './http/createHttpApp';
import type { InvitedRoom } from './http/invitePreview';
import type { ReportRoom } from './http/reportTarget';
import { ownerKey } from './engine';
import type { Readiness } from './http/routes/healthRoutes';
import { createAdmission, type Admission } from './limits/admission';
import { BAD_REQUEST, HEADERS_TOO_LARGE, endSocketWithReply } from './http/rawReplies';
import { createRoomsRealtime, type RoomsRealtime } from './realtime/createRoomsRealtime';
import { pendingOutputBytes, refuseConnectionsWhenLoaded } from './realtime/admitConnections';
import { guardConnections, textOnlyParser } from './realtime/connectionGuard';
import { LIST_ONLY_DEFLATE } from './realtime/websocketFrames';
import { handOverConnections, refuseHandshakesWhileDraining } from './realtime/drain';
import { countSocketTraffic, roomFigures } from './realtime/socketMetrics';
import { countRefusal, metricsOf, pingPeriodically } from './infra/metrics';
import { refusalLogOf } from './limits/refusalLog';
import { createSocialRealtime, type SocialRealtime } from './social/createSocialRealtime';
import type { GameIo, GameSocket } from './socketTypes';

export interface GameServer {
  settings: Settings;
  httpServer: http.Server;
  io: GameIo;
  accounts: AccountsService;
  rooms: RoomsRealtime;
  social: SocialRealtime;
  /** This process's load and whether it refuses new players now (`admission.refusing()`: a readiness check reads it). */
  admission: Admission;
  /** Base address, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** Set once shutdown has begun; /readyz then answers 503 so no new work is sent here. */
  readonly draining: boolean;
  /** Sets `draining` (close() does it first). */
  startDraining(): void;
  /**
   * Stops as SIGTERM does: takes nothing new, with Redis hands its players to the other processes,
   * then closes; done within `drainTimeoutMs`.
   */
  drain(): Promise<DrainReport>;
  close(): Promise<void>;
}

export interface DrainReport {
  /** Connections closed so that their players reconnect elsewhere. */
  connections: number;
  /** From the start of the drain to the end of the close, in ms. */
  ms: number;
}

/** With Redis, how often its round trip is measured for the metrics. */
const REDIS_PING_MS = 5_000;
/** Of the drain's time, what the close after the hand-over keeps for itself at most. */
const CLOSE_RESERVE_MS = 3_000;
/** Before the drain's time is up, connections still open (a client that never answers the close) are cut. */
const CUT_BEFORE_END_MS = 250;

async function invitedRoom(rooms: RoomsRealtime | undefined, id: string): Promise<InvitedRoom | null> {
  const state = rooms ? await rooms.store.get(id) : null;
  return state ? { name: state.name, players: state.seats.length, maxPlayers: state.maxPlayers } : null;
}

async function reportedRoom(rooms: RoomsRealtime | undefined, id: string): Promise<ReportRoom | null> {
  const state = rooms ? await rooms.store.get(id) : null;
  if (!state) return null;
  return {
    seats: state.seats.map((s) => ({ owner: ownerKey(s), accountId: s.accountId, name: s.conhecido, bot: s.bot })),
    chat: state.chat.map((line) => ({ username: line.username, msg: line.msg })),
  };
}

export interface GameServerParts {
  /** The load watch; by default one over this process's own event loop, with the settings' bounds. */
  admission?: Admission;
}

/** Builds and starts one game-server process: HTTP API, Socket.IO and the web build on one port. */
export async function createGameServer(overrides: Partial<Settings> = {}, parts: GameServerParts = {}): Promise<GameServer> {
  const settings = defaultSettings(overrides);
  const accounts = await createAccountsService(settings);
  const admission =
    parts.admission ??
    createAdmission({
      maxLoopDelayMs: settings.admitMaxLoopDelayMs,
      maxPendingBytes: settings.admitMaxPendingBytes,
      log: settings.log,
    });
  const metrics = metricsOf(settings);
  let draining = false;
  let toldDraining: () => void = () => {};
  const drainingNoticed = new Promise<void>((resolve) => (toldDraining = resolve));
  // Ready while the database and, when the rooms live there, Redis answer.
  const readiness: Readiness = {
    draining: () => draining,
    loaded: () => admission.refusing(),
    drainingTold: () => toldDraining(),
    checks: [
      { name: 'banco de dados', run: () => sql`SELECT 1`.execute(accounts.db) },
      ...(settings.redisUrl ? [{ name: 'Redis', run: () => rooms.ping() }] : []),
    ],
  };
  // Invite cards and the readiness probe read the rooms, which exist once the socket side below is built.
  const app = createHttpApp(settings, accounts, {
    findRoom: (id) => invitedRoom(rooms, id),
    findReportRoom: (id) => reportedRoom(rooms, id),
    readiness,
    metrics,
    admission,
  });
  const httpServer = http.createServer(app);
  // Every TCP connection, upgraded ones too: a drain past its time cuts what is still open.
  const connections = new Set<Socket>();
  httpServer.on('connection', (s: Socket) => {
    connections.add(s);
    s.once('close', () => connections.delete(s));
  });
  // Requests Node rejects before the app sees them (bad request line, oversized headers) still get the envelope.
  httpServer.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code?.startsWith('HPE_')) countRefusal(settings, err.code === 'HPE_HEADER_OVERFLOW' ? 'headers-too-large' : 'bad-request');
    endSocketWithReply(socket, err.code === 'HPE_HEADER_OVERFLOW' ? HEADERS_TOO_LARGE : BAD_REQUEST);
  });
  const io: GameIo = new SocketServer(httpServer, {
    maxHttpBufferSize: settings.socketMaxBytes,
    parser: textOnlyParser,
    cors: { origin: true },
    connectionStateRecovery: { maxDisconnectionDuration: settings.disconnectGraceMs, skipMiddlewares: true },
    // Off, only the room list is compressed (deflated once for every connection that takes it).
    perMessageDeflate: settings.socketCompressMinBytes > 0 ? { threshold: settings.socketCompressMinBytes } : { ...LIST_ONLY_DEFLATE },
  });
  const guard = guardConnections(io, settings);
  refuseHandshakesWhileDraining(io, () => draining, refusalLogOf(settings));
  countSocketTraffic(io, metrics);
  refuseConnectionsWhenLoaded(io, admission, refusalLogOf(settings));
  admission.watchPending('output', pendingOutputBytes(io));
  const ctx = { settings, accounts: accounts.port };
  const rooms = createRoomsRealtime(io, ctx, { draining: () => draining, admission });
  metrics.readFrom({ connections: () => io.engine.clientsCount, draining: () => draining, rooms: () => roomFigures(rooms.store, io) });
  const stopPinging = settings.redisUrl ? pingPeriodically(metrics, () => rooms.ping(), REDIS_PING_MS) : () => {};
  const social = createSocialRealtime(io, ctx, accounts);
  io.on('connection', (socket: GameSocket) => {
    guard.attach(socket);
    rooms.attach(socket);
    social.attach(socket);
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(settings.port, settings.host, () => resolve());
  });
  const port = (httpServer.address() as AddressInfo).port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;

  let closed = false;
  async function close(): Promise<void> {
    draining = true;
    if (closed) return;
    closed = true;
    stopPinging();
    admission.stop();
    // Rooms first: with Redis this stops the sweeps and the heartbeat and closes its connections,
    // and a stopped rooms side does not take the sockets closed below for departures.
    await rooms.stop();
    await new Promise<void>((resolve) => io.close(() => resolve()));
    await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    await guard.stop();
    await accounts.close();
  }

  return {
    settings,
    httpServer,
    io,
    accounts,
    rooms,
    social,
    admission,
    url: `http://${shownHost}:${port}`,
    port,
    get draining() {
      return draining;
    },
    startDraining() {
      draining = true;
    },
    async drain() {
      const started = Date.now();
      draining = true;
      let handedOver = 0;
      // Without Redis the rooms end with the process: there is nobody to hand the players to.
      if (settings.redisUrl && !closed) {
        const reserve = Math.min(CLOSE_RESERVE_MS, Math.floor(settings.drainTimeoutMs / 3));
        const handOver = await handOverConnections(io, {
          deadline: started + settings.drainTimeoutMs - reserve,
          noticed: drainingNoticed,
          idle: () => rooms.idle(),
          log: settings.log,
        });
        handedOver = handOver.connections;
      }
      const cut = setTimeout(() => {
        for (const s of connections) s.destroy();
      }, Math.max(0, started + settings.drainTimeoutMs - CUT_BEFORE_END_MS - Date.now()));
      await close();
      clearTimeout(cut);
      return { connections: handedOver, ms: Date.now() - started };
    },
    close,
  };
}
