import type { GameIo } from '../socketTypes';
import { nextWakeAt } from '../engine';
import { createRedisRoomStore, type RedisRoomStore } from '../rooms/createRedisRoomStore';
import { createRedisClients, type RedisClients } from '../infra/redis';
import type { Admission } from '../limits/admission';
import type { Settings } from '../settings';
import { createNodeWatch, type NodeWatch } from './createNodeWatch';
import type { Memberships } from './memberships';
import { createPublishBacklog, redisRoomsAdapter } from './redisRoomsAdapter';

// Several processes, one game: rooms in Redis, pushes through the Redis adapter, the events one
// process tells the others, the watch over dead processes and the sweep of rooms nobody ticked.

/** With Redis: how often every process looks for rooms whose timer nobody fired (its process died). */
const SWEEP_MS = 500;
/** A room is taken as forgotten only this far past its wake time; its own process normally ticks it on time. */
const SWEEP_MARGIN_MS = 500;
const SWEEP_BATCH = 200;
/** Between processes: a connection of another process left a room, or a room is gone. */
const LEFT_EVENT = 'zumbira:rooms:left';
const DELETED_EVENT = 'zumbira:rooms:deleted';

export interface ScaleOutHooks {
  memberships: Memberships;
  /** A connection of a process found dead: its seat enters the grace period. */
  onDeadConnection(conn: string, roomId: string): Promise<void>;
  /** This process was taken for dead and is back: its connections ask their seats back. */
  onRevived(): Promise<void>;
  /** Ticks a room whose timer nobody fired. */
  tick(roomId: string): Promise<void>;
  /** The subscription to the other processes' pushes was cut and is back: what it missed is sent again. */
  onResubscribed(): Promise<void>;
  track(p: Promise<unknown>): void;
  stopped(): boolean;
  now(): number;
}

export interface ScaleOut {
  store: RedisRoomStore;
  /** Tells the other processes that one of their connections left a room. */
  leftElsewhere(conn: string, roomId: string): void;
  deletedElsewhere(roomId: string): void;
  /** Starts the cross-process events, the process watch and the sweep. */
  start(hooks: ScaleOutHooks): void;
  nodeId(): string | null;
  /** Rejects when Redis does not answer PING. */
  ping(): Promise<unknown>;
  /** Redis connections lost since the start. */
  drops(): number;
  stop(idle: () => Promise<void>): Promise<void>;
}

/** How long a stop waits for work in flight before closing the Redis connections. */
const STOP_IDLE_WAIT_MS = 1_000;

export function createScaleOut(io: GameIo, settings: Settings, log: (line: string) => void, admission?: Admission): ScaleOut {
  // Recovery stays configured but does not restore over this adapter; a returning player takes the
  // seat back by joining again with the token that owns it.
  const redis: RedisClients = createRedisClients(settings.redisUrl!, log);
  const store = createRedisRoomStore(redis.client, { prefix: settings.redisPrefix, wakeAt: nextWakeAt, log });
  const backlog = createPublishBacklog();
  // A subscriber this far behind (a quarter of the admission bound) gets a smaller stream: each
  // room's record at most every COALESCE_MS, before Redis's buffer for it fills up.
  const coalesceAbove = settings.admitMaxPendingBytes > 0 ? settings.admitMaxPendingBytes / 4 : Infinity;
  io.adapter(redisRoomsAdapter(redis.forAdapter.pub, redis.forAdapter.sub, { key: `${settings.redisPrefix}socket.io` }, { log: settings.log, backlog, coalescing: () => backlog.bytes() > coalesceAbove }) as never);
  // What this process handed Redis and has not seen come back: commands not yet written, and its
  // own pushes not yet back through its subscription (how far behind the subscriber is).
  const unwritten = () => (redis.client as unknown as { stream?: { writableLength?: number } }).stream?.writableLength ?? 0;
  admission?.watchPending('redis', () => backlog.bytes() + unwritten());
  let watch: NodeWatch | null = null;
  let sweeper: ReturnType<typeof setInterval> | null = null;

  function start(h: ScaleOutHooks): void {
    const { memberships } = h;
    io.on(LEFT_EVENT, (conn: unknown, roomId: unknown) => {
      if (typeof conn === 'string' && typeof roomId === 'string' && memberships.get(conn) === roomId) memberships.unseat(conn);
    });
    io.on(DELETED_EVENT, (roomId: unknown) => {
      if (typeof roomId === 'string') memberships.forgetRoom(roomId);
    });
    const nodeWatch = createNodeWatch(redis.client, {
      prefix: settings.redisPrefix,
      ttlMs: settings.nodeHeartbeatTtlMs,
      log,
      memberships: () => memberships.entries(),
      onDeadConnection: h.onDeadConnection,
      onRevived: h.onRevived,
    });
    watch = nodeWatch;
    redis.onLink((link, up) => {
      if (link !== 'subscriptions') return;
      if (!up) backlog.reset();
      else if (!h.stopped()) h.track(h.onResubscribed());
    });
    memberships.watch({ seated: (conn, roomId) => nodeWatch.seated(conn, roomId), unseated: (conn) => nodeWatch.unseated(conn) });
    settings.log(`rooms: shared through Redis as node ${nodeWatch.nodeId}`);
    // Rooms whose timer lived in a process that died (or missed) are ticked by whoever sees them first;
    // the versioned writes make a tick run twice harmless.
    const sweeping = new Set<string>();
    const sweep = async () => {
      const ids = await store.due(h.now() - SWEEP_MARGIN_MS, SWEEP_BATCH);
      for (const id of ids) {
        if (sweeping.has(id) || h.stopped()) continue;
        sweeping.add(id);
        h.track(h.tick(id).finally(() => sweeping.delete(id)));
      }
    };
    sweeper = setInterval(() => {
      if (!h.stopped()) h.track(sweep());
    }, SWEEP_MS);
    sweeper.unref?.();
  }

  return {
    store,
    leftElsewhere: (conn, roomId) => io.serverSideEmit(LEFT_EVENT, conn, roomId),
    deletedElsewhere: (roomId) => io.serverSideEmit(DELETED_EVENT, roomId),
    start,
    nodeId: () => watch?.nodeId ?? null,
    ping: () => redis.client.ping(),
    drops: () => redis.drops(),
    async stop(idle) {
      if (sweeper) clearInterval(sweeper);
      let wait: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([idle(), new Promise((resolve) => (wait = setTimeout(resolve, STOP_IDLE_WAIT_MS)))]);
      clearTimeout(wait);
      await watch?.stop();
      await redis.close();
    },
  };
}
