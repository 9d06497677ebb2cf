import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { defaultSettings, type Settings } from './settings';
import { createAccountsService, type AccountsService } from './accounts/accountsService';
import { createHttpApp } from './http/createHttpApp';
import type { InvitedRoom } from './http/invitePreview';
import { createAdmission, type Admission } from './limits/admission';
import { refusalLogOf } from './limits/refusalLog';
import { BAD_REQUEST, HEADERS_TOO_LARGE, endSocketWithReply } from './http/rawReplies';
import { createRoomsRealtime, type RoomsRealtime } from './realtime/createRoomsRealtime';
import { pendingOutputBytes, refuseConnectionsWhenLoaded } from './realtime/admitConnections';
import { guardConnections, textOnlyParser } from './realtime/connectionGuard';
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
  close(): Promise<void>;
}

async function invitedRoom(rooms: RoomsRealtime | undefined, id: string): Promise<InvitedRoom | null> {
  const state = rooms ? await rooms.store.get(id) : null;
  return state ? { name: state.name, players: state.seats.length, maxPlayers: state.maxPlayers } : null;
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
  // Invite cards read the rooms, which exist once the socket side below is built.
  const app = createHttpApp(settings, accounts, { findRoom: (id) => invitedRoom(rooms, id), admission });
  const httpServer = http.createServer(app);
  // Requests Node rejects before the app sees them (bad request line, oversized headers) still get the envelope.
  httpServer.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    endSocketWithReply(socket, err.code === 'HPE_HEADER_OVERFLOW' ? HEADERS_TOO_LARGE : BAD_REQUEST);
  });
  const io: GameIo = new SocketServer(httpServer, {
    maxHttpBufferSize: settings.socketMaxBytes,
    parser: textOnlyParser,
    cors: { origin: true },
    connectionStateRecovery: { maxDisconnectionDuration: settings.disconnectGraceMs, skipMiddlewares: true },
    perMessageDeflate: settings.socketCompressMinBytes > 0 ? { threshold: settings.socketCompressMinBytes } : false,
  });
  guardConnections(io, settings);
  refuseConnectionsWhenLoaded(io, admission, refusalLogOf(settings));
  admission.watchPending('output', pendingOutputBytes(io));
  const ctx = { settings, accounts: accounts.port };
  const rooms = createRoomsRealtime(io, ctx, { admission });
  const social = createSocialRealtime(io, ctx, accounts);
  io.on('connection', (socket: GameSocket) => {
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
    async close() {
      if (closed) return;
      closed = true;
      // Rooms first: with Redis this stops the sweeps and the heartbeat and closes its connections,
      // and a stopped rooms side does not take the sockets closed below for departures.
      admission.stop();
      await rooms.stop();
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
      await accounts.close();
    },
  };
}
