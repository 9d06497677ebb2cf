import { randomBytes } from 'node:crypto';
import type Redis from 'ioredis';

// Each game-server process beats a short-lived Redis key and keeps a hash of its connections and
// their rooms. A process that finds another's beat gone claims it (once, for everyone) and runs the
// departures of that process's connections, so their seats enter the grace period and then leave.

export interface NodeWatch {
  readonly nodeId: string;
  /** The connection sits in the room (a connection of this process). */
  seated(conn: string, roomId: string): void;
  unseated(conn: string): void;
  /** Stops beating and removes the beat, so the others take over this process's connections soon. */
  stop(): Promise<void>;
}

export interface NodeWatchOptions {
  prefix: string;
  /** The beat outlives its last refresh by this long. */
  ttlMs: number;
  log: (line: string) => void;
  /** This process's connections and their rooms, now. */
  memberships: () => Iterable<[string, string]>;
  /** A connection of a dead process; run its departure. */
  onDeadConnection: (conn: string, roomId: string) => Promise<void>;
  /** This process had been taken for dead and its players disconnected; seat them again. */
  onRevived: () => Promise<void>;
}

/** A claim is held this long: if the claimer dies midway, another one finishes later. */
const CLAIM_MS = 60_000;
const STOP_WAIT_MS = 500;
const newNodeId = () => randomBytes(9).toString('base64url');

export function createNodeWatch(redis: Redis, options: NodeWatchOptions): NodeWatch {
  const { prefix, ttlMs, log } = options;
  const keys = {
    nodes: `${prefix}nodes`,
    beat: (id: string) => `${prefix}node:${id}`,
    conns: (id: string) => `${prefix}conns:${id}`,
    claim: (id: string) => `${prefix}claim:${id}`,
  };
  let nodeId = newNodeId();
  /** An id of ours another process claimed; we come back once it has finished with it. */
  let superseded: string | null = null;
  let stopped = false;
  let running: Promise<void> | null = null;
  const fail = (what: string) => (err: unknown) => log(`rooms: ${what}: ${err instanceof Error ? err.message : String(err)}`);

  async function beat(): Promise<void> {
    const replies = await redis
      .multi()
      .set(keys.beat(nodeId), '1', 'PX', ttlMs)
      .sadd(keys.nodes, nodeId)
      .exists(keys.claim(nodeId))
      .exec();
    const claimed = Number(replies?.[2]?.[1] ?? 0) > 0;
    if (claimed && !stopped) await moveOn();
    if (superseded && !(await redis.exists(keys.conns(superseded)))) {
      superseded = null;
      await options.onRevived();
    }
  }

  /** Another process took us for dead: carry on under a new id. */
  async function moveOn(): Promise<void> {
    superseded = nodeId;
    nodeId = newNodeId();
    log(`rooms: this process was taken for dead; continuing as node ${nodeId}`);
    const entries = [...options.memberships()].flat();
    const m = redis.multi().set(keys.beat(nodeId), '1', 'PX', ttlMs).sadd(keys.nodes, nodeId);
    if (entries.length > 0) m.hset(keys.conns(nodeId), ...entries);
    await m.exec();
  }

  async function sweepDead(): Promise<void> {
    const others = (await redis.smembers(keys.nodes)).filter((id) => id !== nodeId && id !== superseded);
    if (others.length === 0) return;
    const check = redis.pipeline();
    for (const id of others) check.exists(keys.beat(id));
    const alive = (await check.exec()) ?? [];
    for (const [i, id] of others.entries()) {
      const [err, n] = alive[i] ?? [new Error('no answer'), 0];
      if (err || Number(n) > 0 || stopped) continue;
      if ((await redis.set(keys.claim(id), nodeId, 'PX', CLAIM_MS, 'NX')) !== 'OK') continue;
      const conns = await redis.hgetall(keys.conns(id));
      const count = Object.keys(conns).length;
      if (count > 0) log(`rooms: node ${id} is gone; ${count} of its connections leave their seats`);
      for (const [conn, roomId] of Object.entries(conns)) {
        await options.onDeadConnection(conn, roomId).catch(fail(`departure of ${conn}`));
      }
      await redis.multi().del(keys.conns(id)).srem(keys.nodes, id).exec();
    }
  }

  function round(): void {
    if (stopped || running) return;
    running = beat()
      .then(() => sweepDead())
      .catch(fail('node watch'))
      .finally(() => (running = null));
  }

  const timer = setInterval(round, Math.max(50, Math.floor(ttlMs / 3)));
  timer.unref?.();
  round();

  return {
    get nodeId() {
      return nodeId;
    },
    seated(conn, roomId) {
      if (!stopped) redis.hset(keys.conns(nodeId), conn, roomId).catch(fail('recording a connection'));
    },
    unseated(conn) {
      if (!stopped) redis.hdel(keys.conns(nodeId), conn).catch(fail('forgetting a connection'));
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      let wait: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        (async () => {
          await running;
          await redis.del(keys.beat(nodeId));
        })().catch(() => undefined),
        new Promise((resolve) => (wait = setTimeout(resolve, STOP_WAIT_MS))),
      ]);
      clearTimeout(wait);
    },
  };
}
