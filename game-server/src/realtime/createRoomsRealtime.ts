import { createHash, randomBytes } from 'node:crypto';
import type { GameIo, GameSocket } from '../socketTypes';
import type { ServerContext } from '../context';
import { errorText } from '../errorText';
import {
  createRoom,
  disconnect,
  dropConnection,
  ENGINE_SETTINGS,
  ownsSeat,
  reconnect,
  roomList,
  tick,
  toRoomRecord,
  type EngineEnv,
  type EngineResult,
  type Joiner,
  type RoomState,
} from '../engine';
import type { Admission } from '../limits/admission';
import { addressKey, clientAddress } from '../limits/clientAddress';
import { createRateLimiter } from '../limits/rateLimiter';
import { refusalLogOf } from '../limits/refusalLog';
import { createKeyedQueue } from '../rooms/keyedQueue';
import { createMemoryRoomStore } from '../rooms/createMemoryRoomStore';
import { throttledLog } from '../infra/redis';
import type { RoomStore } from '../rooms/roomStore';
import { pickSettings } from '../settings';
import { removeBarred } from './barredPlayers';
import { createRoomTimers } from './createRoomTimers';
import { installRoomsAdapter } from './leanRecoveryAdapter';
import { createMemberships } from './memberships';
import { createRoomAdmission, ENTRY_EVENTS } from './roomAdmission';
import { withRoomVersion } from './redisRoomsAdapter';
import { createRoomEffects } from './roomEffects';
import { ROOM_EVENTS, type RoomLimit, type RoomsCore } from './roomEvents';
import { roomListAnswer } from './roomListAnswer';
import { roomPayload } from './roomPayload';
import { compressesListOnly } from './websocketFrames';
import { createScaleOut, type ScaleOut } from './scaleOut';
import { refusedWhileDraining } from './drain';

// The rooms over Socket.IO: each connection's events (the table in roomEvents.ts) queue one at a
// time per connection, run an engine step on the room, and the step's effects (roomEffects.ts) are
// carried out; with Redis, scaleOut.ts shares the rooms between processes.

export interface RoomsRealtime {
  attach(socket: GameSocket): void;
  /** Stops timers and, with Redis, the sweeps and the heartbeat, and closes the Redis connections. */
  stop(): Promise<void>;
  /** Where the rooms are kept (tests and tools read it). */
  store: RoomStore;
  /** Resolves when every event and timer received so far has been handled. */
  idle(): Promise<void>;
  /** This process's id among the processes sharing Redis; null without Redis. */
  nodeId(): string | null;
  /** Resolves when the rooms' Redis answers PING (at once without Redis); rejects otherwise. */
  ping(): Promise<void>;
}

export interface RoomsRealtimeOptions {
  store?: RoomStore;
  /** Letter draws. */
  rng?: () => number;
  newId?: () => string;
  /** True once the process is stopping: no new rooms, no joins (drain.ts). */
  draining?: () => boolean;
  /** The process's load watch: while it refuses, new rooms and joins are refused. */
  admission?: Admission;
}

/** Events one connection may have waiting; a flood beyond this is dropped. */
const MAX_PENDING_PER_CONNECTION = 64;
/** After a timer that found nothing due (clock moved back, or a test clock), wait at least this. */
const IDLE_RETRY_MS = 100;
/** With Redis: how long one reading of the room list answers this process's list requests. */
const ROOM_LIST_REUSE_MS = 1_000;

const randomId = () => randomBytes(8).toString('base64url').slice(0, 10);

/** How a room records its maker's address: a digest, never the address itself. */
const addressDigest = (address: string) =>
  'ip:' + createHash('sha256').update(`zumbira-room-maker:${addressKey(address)}`).digest('base64url').slice(0, 16);

export function createRoomsRealtime(io: GameIo, ctx: ServerContext, options: RoomsRealtimeOptions = {}): RoomsRealtime {
  const { settings } = ctx;
  const scaled = !options.store && !!settings.redisUrl;
  const log = scaled ? throttledLog(settings.log) : settings.log;
  const scaleOut: ScaleOut | null = scaled ? createScaleOut(io, settings, log, options.admission) : null;
  // Before any connection: recovery must not keep every record pushed, and a push is encoded once.
  if (!scaleOut) installRoomsAdapter(io, log);
  const store: RoomStore = options.store ?? scaleOut?.store ?? createMemoryRoomStore();
  const rng = options.rng ?? Math.random;
  const newId = options.newId ?? randomId;
  const now = () => (settings.now ?? Date.now)();
  const env = (): EngineEnv => ({
    now: now(),
    cfg: pickSettings(settings, ENGINE_SETTINGS),
  });

  /** The list is deflated once for every connection that negotiated compression (see websocketFrames.ts). */
  const deflateList = compressesListOnly(io.engine.opts);
  const memberships = createMemberships();
  /** Per connection id, so a recovered connection's events queue behind its old disconnect. */
  const events = createKeyedQueue({ maxPending: MAX_PENDING_PER_CONNECTION });
  const inFlight = new Set<Promise<unknown>>();
  /** Flood drops and refusals, a few lines a minute, nobody named. */
  const refusals = refusalLogOf(settings);
  let stopped = false;
  let stopping: Promise<void> | null = null;

  function track(p: Promise<unknown>): void {
    const guarded = p.catch((err) => log(`rooms: ${errorText(err)}`, { level: 'error' }));
    inFlight.add(guarded);
    void guarded.finally(() => inFlight.delete(guarded));
  }

  /** Socket.IO operations on a target: with Redis, on this process's sockets at once, not after a round trip. */
  const here = (target: string) => (scaled ? io.local.in(target) : io.in(target));
  const isHere = (conn: string) => io.of('/').sockets.has(conn);

  /** The record push, timed now; with Redis it carries the state's version so a late, older one is dropped. */
  const pushPayload = (state: RoomState) =>
    scaleOut ? withRoomVersion({ room: toRoomRecord(state, now()) }, scaleOut.store.versionOf(state)) : roomPayload(state, now());

  const timers = createRoomTimers(now, (roomId) => track(runTick(roomId)));
  const effects = createRoomEffects({
    io,
    here,
    isHere,
    leftElsewhere: scaleOut?.leftElsewhere,
    deletedElsewhere: scaleOut?.deletedElsewhere,
    memberships,
    timers,
    accounts: ctx.accounts,
    pushPayload,
    track,
    log,
    stopped: () => stopped,
  });

  // Flood limits per connection, for the events that make the server push to others or send
  // whole lists. An event over its limit is dropped before anything else looks at it.
  const limits: Record<RoomLimit, ReturnType<typeof createRateLimiter>> = {
    chat: createRateLimiter({ limit: settings.roomChatPerMinutePerConnection, now }),
    joins: createRateLimiter({ limit: settings.roomJoinsPerMinutePerConnection, now }),
    lists: createRateLimiter({ limit: settings.roomListRequestsPerMinutePerConnection, now }),
    creations: createRateLimiter({ limit: settings.roomCreationsPerMinutePerConnection, now }),
    items: createRateLimiter({ limit: settings.roomItemsPerMinutePerConnection, now }),
  };

  /** Every change to any room on this process; the in-memory room list is built once per change. */
  let roomsVersion = 0;

  /** Runs `step` on the room as a compare-and-set and carries out its effects; a refused step's room timer waits at least `refusedDelay`. */
  async function apply(roomId: string, step: (state: RoomState) => EngineResult, refusedDelay = 0): Promise<EngineResult | undefined> {
    const result = await store.update(roomId, (state) => {
      const r = step(state);
      return { state: r.state, result: r };
    });
    if (result && !result.refused) roomsVersion++;
    if (result) effects.run(roomId, result, result.refused ? refusedDelay : 0);
    return result;
  }

  async function runTick(roomId: string): Promise<void> {
    if (stopped) return;
    await apply(roomId, (state) => tick(state, env()), IDLE_RETRY_MS);
  }

  /** Queues a connection's work behind its earlier events; `always` for what a flood may not drop; `done` runs once it ran or was dropped. */
  function enqueue(conn: string, work: () => Promise<void>, always = false, done?: () => void): void {
    if (stopped) return done?.();
    const run = events.run(
      conn,
      () => work().catch((err) => log(`rooms: event failed: ${errorText(err)}`, { level: 'error' })),
      { always },
    );
    if (run) track(done ? run.finally(done) : run);
    else {
      done?.();
      refusals.note('room-backlog', conn);
    }
  }

  /**
   * The room list. Over Redis, reading it means reading every room, so one reading serves every
   * request of the next moment on this process (a new room shows up a moment later); in memory one
   * list is built per change of any room and shared by every request until the next change. The
   * answer's text is encoded once with it, not once per request.
   */
  let listed: { at: number; version: number; rooms: ReturnType<RoomsCore['openRooms']> } | null = null;
  function openRooms(): ReturnType<RoomsCore['openRooms']> {
    const t = Date.now();
    if (listed && (scaled ? t - listed.at < ROOM_LIST_REUSE_MS : listed.version === roomsVersion)) return listed.rooms;
    const rooms = store.list().then((states) => roomListAnswer(roomList(states, settings.roomListLimit), deflateList));
    const current = { at: t, version: roomsVersion, rooms };
    listed = current;
    // A failed reading is not handed to the requests after it.
    current.rooms.catch(() => {
      if (listed === current) listed = null;
    });
    return current.rooms;
  }

  /**
   * A seat can still look connected while its connection is already gone: its process died and
   * nobody has noticed yet. Its owner, back on a new connection, would be refused the name; the
   * seat's connection is asked for across processes, and when it is gone the seat is dropped into
   * its grace period, so the join takes it back as after any other drop.
   */
  async function releaseGoneHolder(roomId: string, joiner: Joiner): Promise<void> {
    const state = await store.get(roomId);
    const seat = state?.seats.find((s) => s.conhecido === joiner.username);
    if (!seat || !seat.connected || !seat.conn || seat.conn === joiner.conn) return;
    if (!ownsSeat(seat, joiner)) return;
    if (io.sockets.sockets.has(seat.conn)) return;
    if (scaled) {
      try {
        if ((await io.in(seat.conn).fetchSockets()).length > 0) return;
      } catch {
        // No answer from every process: the seat may be alive.
        return;
      }
    }
    const gone = seat.conn;
    await apply(roomId, (s) => disconnect(s, gone, env()));
  }

  const core: RoomsCore = {
    refusals,
    settings,
    accounts: ctx.accounts,
    store,
    memberships,
    log,
    env,
    apply,
    async leaveCurrent(conn) {
      const current = memberships.get(conn);
      if (!current) return;
      const result = await apply(current, (s) => dropConnection(s, conn, env()));
      if (!result || result.refused) effects.leaveIoRoom(conn, current);
    },
    releaseGoneHolder,
    openRooms,
    async openRoomsMadeBy(keys) {
      const states = await store.list();
      return states.filter((s) => s.madeBy.some((k) => keys.includes(k))).length;
    },
    async createRoom(valid, creator, madeBy) {
      for (let attempt = 0; attempt < 5; attempt++) {
        const created = createRoom(valid, creator, env(), { roomId: newId(), matchId: newId() + newId() }, rng, madeBy);
        if (created.state && (await store.create(created.state))) {
          roomsVersion++;
          effects.run(created.state.id, created);
          return true;
        }
      }
      return false;
    },
    pushPayload,
  };

  const entry = createRoomAdmission({ admission: options.admission, store, memberships, accounts: ctx.accounts, refusals });

  function attach(socket: GameSocket): void {
    const conn = socket.id;
    const scope = { conn, socket, address: addressDigest(clientAddress(socket.request, settings.trustProxyHops)), core };
    for (const { event, limits: counted, handle } of ROOM_EVENTS) {
      const isChat = counted.includes('chat');
      const gated = ENTRY_EVENTS.has(event);
      socket.on(event, (payload: unknown) => {
        const over = counted.find((name) => !limits[name].take(conn));
        if (over) return refusals.note(`room-flood:${over}`, conn, event);
        if (options.draining?.() && refusedWhileDraining(socket, event, payload, memberships.get(conn), refusals)) return;
        // A room's chat past its share is dropped here, before it costs an update and a push.
        const room = isChat ? memberships.get(conn) : undefined;
        const slot = room ? entry.takeChat(room) : undefined;
        if (slot === null) return refusals.note('room-chat-share', conn);
        const work = gated
          ? async () => {
              if (await entry.admitsEntry(event, conn, socket, payload)) await handle(scope, payload);
            }
          : () => handle(scope, payload);
        enqueue(conn, work, false, slot);
      });
    }

    socket.on('disconnect', () => {
      for (const limiter of Object.values(limits)) limiter.forget(conn);
      enqueue(
        conn,
        async () => {
          const current = memberships.get(conn);
          if (!current) return;
          const result = await apply(current, (s) => disconnect(s, conn, env()));
          if (!result || result.refused) memberships.unseat(conn);
        },
        true,
      );
    });

    if (socket.recovered) {
      enqueue(
        conn,
        async () => {
          const current = memberships.get(conn);
          const result = current ? await apply(current, (s) => reconnect(s, conn, env())) : undefined;
          if (current && result && !result.refused) return;
          // The seat is gone: stop hearing rooms the recovery put the connection back into.
          if (current) memberships.unseat(conn);
          for (const room of socket.rooms) if (room.startsWith('sala:')) socket.leave(room);
        },
        true,
      );
    }
  }

  // The accounts side tells who must leave every room (a suspension, a deleted account).
  const stopHearingBarred = ctx.accounts.onBarred((owner, until) => {
    if (!stopped) track(removeBarred({ io, store, env, apply }, owner, until));
  });

  scaleOut?.start({
    memberships,
    async onDeadConnection(conn, roomId) {
      await apply(roomId, (s) => disconnect(s, conn, env()));
    },
    async onRevived() {
      for (const [conn, roomId] of memberships.entries()) {
        if (!isHere(conn)) continue;
        enqueue(
          conn,
          async () => {
            const result = await apply(roomId, (s) => reconnect(s, conn, env()));
            if (result && !result.refused) return;
            if (memberships.get(conn) === roomId) effects.leaveIoRoom(conn, roomId);
          },
          true,
        );
      }
    },
    tick: runTick,
    async onResubscribed() {
      // Pushes published while the subscription was down never came: each room with players here
      // is read and pushed to them again (a version they already have is held back as usual).
      const roomsHere = new Set<string>();
      for (const [conn, roomId] of memberships.entries()) if (isHere(conn)) roomsHere.add(roomId);
      await Promise.all(
        [...roomsHere].map(async (roomId) => {
          const state = await store.get(roomId);
          if (state && !stopped) effects.pushHere(roomId, state);
        }),
      );
    },
    track,
    stopped: () => stopped,
    now,
  });

  async function idle(): Promise<void> {
    while (inFlight.size > 0) await Promise.all([...inFlight]);
  }

  async function shutDown(): Promise<void> {
    stopped = true;
    stopHearingBarred();
    timers.clearAll();
    await scaleOut?.stop(idle);
  }

  return {
    attach,
    store,
    stop() {
      stopping ??= shutDown();
      return stopping;
    },
    idle,
    nodeId: () => scaleOut?.nodeId() ?? null,
    ping: async () => {
      await scaleOut?.ping();
    },
  };
}
