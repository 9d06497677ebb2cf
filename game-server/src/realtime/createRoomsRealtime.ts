import { createHash, randomBytes } from 'node:crypto';
import type { Server, Socket } from 'socket.io';
import { ClientEvents, CREATION_REFUSAL_TEXTS, joinRefusalText, ServerEvents, type JoinRefusal, type RoomRefusedReply } from '../../../protocol';
import {
  bareRoomIdSchema,
  createRoomSchema,
  joinRoomSchema,
  roomChatSchema,
  roomSeatSchema,
  sendAnswersSchema,
  sendCorrectionSchema,
  useItemSchema,
} from '../../../protocol/schemas/socket';
import type { ServerContext } from '../context';
import {
  callStop,
  checkJoin,
  createRoom,
  disconnect,
  dropConnection,
  itemSpender,
  joinRoom,
  leaveRoom,
  markReady,
  isPlayableName,
  nextWakeAt,
  outsiderRecord,
  ownerKey,
  ownsSeat,
  reconnect,
  roomChat,
  roomList,
  submitAnswers,
  submitCorrection,
  tick,
  toRoomRecord,
  unchanged,
  useItem,
  validateCreateInput,
  type EngineEnv,
  type Joiner,
  type EngineResult,
  type RoomState,
} from '../engine';
import { addressKey, clientAddress } from '../limits/clientAddress';
import { createRateLimiter, type RateLimiter } from '../limits/rateLimiter';
import { createMemoryRoomStore } from '../rooms/createMemoryRoomStore';
import { createRedisRoomStore, type RedisRoomStore } from '../rooms/createRedisRoomStore';
import { createRedisClients, throttledLog, type RedisClients } from '../rooms/redisClients';
import type { RoomStore } from '../rooms/roomStore';
import { createNodeWatch, type NodeWatch } from './createNodeWatch';
import { createRoomTimers } from './createRoomTimers';
import { installRoomsAdapter } from './leanRecoveryAdapter';
import { redisRoomsAdapter, withRoomVersion } from './redisRoomsAdapter';
import { forgetRoomPayload, roomPayload } from './roomPayload';
import { resolveJoiner } from './resolveJoiner';

export interface RoomsRealtime {
  attach(socket: Socket): void;
  /** Stops timers and, with Redis, the sweeps and the heartbeat, and closes the Redis connections. */
  stop(): Promise<void>;
  /** Where the rooms are kept (tests and tools read it). */
  store: RoomStore;
  /** Resolves when every event and timer received so far has been handled. */
  idle(): Promise<void>;
  /** This process's id among the processes sharing Redis; null without Redis. */
  nodeId(): string | null;
}

export interface RoomsRealtimeOptions {
  store?: RoomStore;
  /** Letter draws. */
  rng?: () => number;
  newId?: () => string;
}

/** Events one connection may have waiting; a flood beyond this is dropped. */
const MAX_PENDING_PER_CONNECTION = 64;
/** After a timer that found nothing due (clock moved back, or a test clock), wait at least this. */
const IDLE_RETRY_MS = 100;
/** With Redis: how often every process looks for rooms whose timer nobody fired (its process died). */
const SWEEP_MS = 500;
/** A room is taken as forgotten only this far past its wake time; its own process normally ticks it on time. */
const SWEEP_MARGIN_MS = 500;
const SWEEP_BATCH = 200;
/** With Redis: how long one reading of the room list answers this process's list requests. */
const ROOM_LIST_REUSE_MS = 1_000;
/** How long a stop waits for work in flight before closing the Redis connections. */
const STOP_IDLE_WAIT_MS = 1_000;
/** Between processes: a connection of another process left a room, or a room is gone. */
const LEFT_EVENT = 'zumbira:rooms:left';
const DELETED_EVENT = 'zumbira:rooms:deleted';

const ioRoom = (roomId: string) => `sala:${roomId}`;
const randomId = () => randomBytes(8).toString('base64url').slice(0, 10);

export function createRoomsRealtime(io: Server, ctx: ServerContext, options: RoomsRealtimeOptions = {}): RoomsRealtime {
  const { settings } = ctx;
  const scaled = !options.store && !!settings.redisUrl;
  const log = scaled ? throttledLog(settings.log) : settings.log;
  let redis: RedisClients | null = null;
  let redisStore: RedisRoomStore | null = null;
  if (scaled) {
    // Rooms in Redis, pushes through it. Recovery stays configured but does not restore over this
    // adapter; a returning player takes the seat back by joining under the same name.
    redis = createRedisClients(settings.redisUrl!, log);
    redisStore = createRedisRoomStore(redis.client, { prefix: settings.redisPrefix, wakeAt: nextWakeAt, log });
    io.adapter(redisRoomsAdapter(redis.forAdapter.pub, redis.forAdapter.sub, { key: `${settings.redisPrefix}socket.io` }) as never);
  } else {
    // Before any connection: recovery must not keep every record pushed, and a push is encoded once.
    installRoomsAdapter(io);
  }
  const store: RoomStore = options.store ?? redisStore ?? createMemoryRoomStore();
  const rng = options.rng ?? Math.random;
  const newId = options.newId ?? randomId;
  const now = () => (settings.now ?? Date.now)();
  const env = (): EngineEnv => ({
    now: now(),
    cfg: {
      disconnectGraceMs: settings.disconnectGraceMs,
      answersWaitMs: settings.answersWaitMs,
      answerPhaseLimitMs: settings.answerPhaseLimitMs,
      correctionLimitMs: settings.correctionLimitMs,
      correctionWaitMs: settings.correctionWaitMs,
      lobbyStartWaitMs: settings.lobbyStartWaitMs,
      nextRoundWaitMs: settings.nextRoundWaitMs,
      minCreditedRoundMs: settings.minCreditedRoundMs,
      botMinStopMs: settings.botMinStopMs,
      chatHistoryMax: settings.chatHistoryMax,
    },
  });

  /** Connection id → the room it sits in. Kept through a grace period so a recovered connection finds its seat. */
  const memberships = new Map<string, string>();
  /** Per connection id, so a recovered connection's events queue behind its old disconnect. */
  const queues = new Map<string, { chain: Promise<void>; pending: number }>();
  const inFlight = new Set<Promise<void>>();
  let stopped = false;
  let stopping: Promise<void> | null = null;
  let watch: NodeWatch | null = null;
  let sweeper: ReturnType<typeof setInterval> | null = null;

  function seat(conn: string, roomId: string): void {
    memberships.set(conn, roomId);
    watch?.seated(conn, roomId);
  }

  function unseat(conn: string): void {
    if (memberships.delete(conn)) watch?.unseated(conn);
  }

  /** Socket.IO operations on a target: with Redis, on this process's sockets at once, not after a round trip. */
  const here = (target: string) => (scaled ? io.local.in(target) : io.in(target));
  const isHere = (conn: string) => io.of('/').sockets.has(conn);

  /** The record push; with Redis it carries the state's version so a late, older one is dropped. */
  const pushPayload = (state: RoomState) =>
    redisStore ? withRoomVersion({ room: toRoomRecord(state) }, redisStore.versionOf(state)) : roomPayload(state);

  const timers = createRoomTimers(now, (roomId) => track(runTick(roomId)));

  // Flood limits per connection, for the events that make the server push to others or send
  // whole lists. An event over its limit is dropped before anything else looks at it.
  const limits = {
    chat: createRateLimiter({ limit: settings.roomChatPerMinutePerConnection, now }),
    joins: createRateLimiter({ limit: settings.roomJoinsPerMinutePerConnection, now }),
    lists: createRateLimiter({ limit: settings.roomListRequestsPerMinutePerConnection, now }),
    creations: createRateLimiter({ limit: settings.roomCreationsPerMinutePerConnection, now }),
    items: createRateLimiter({ limit: settings.roomItemsPerMinutePerConnection, now }),
  };

  /** Every change to any room on this process; the in-memory room list is built once per change. */
  let roomsVersion = 0;

  function track(p: Promise<void>): void {
    const guarded = p.catch((err) => log(`rooms: ${errorText(err)}`));
    inFlight.add(guarded);
    void guarded.finally(() => inFlight.delete(guarded));
  }

  function errorText(err: unknown): string {
    return err instanceof Error ? err.message : String(err);
  }

  function leaveIoRoom(conn: string, roomId: string): void {
    if (!scaled || isHere(conn)) {
      here(conn).socketsLeave(ioRoom(roomId));
    } else {
      // A connection of another process: its process takes it out and forgets the membership.
      io.in(conn).socketsLeave(ioRoom(roomId));
      io.serverSideEmit(LEFT_EVENT, conn, roomId);
    }
    if (memberships.get(conn) === roomId) unseat(conn);
  }

  /**
   * Per room, the pushes held back behind a finished match being written: the app asks for its
   * reward as soon as it sees "Finalizando", so the record must be in the database first. Later
   * pushes of the room queue behind it, in order.
   */
  const heldPushes = new Map<string, Promise<void>>();

  function emitInOrder(roomId: string, emit: () => void): void {
    const held = heldPushes.get(roomId);
    if (!held) return emit();
    const next = held.then(emit);
    heldPushes.set(roomId, next);
    void next.finally(() => {
      if (heldPushes.get(roomId) === next) heldPushes.delete(roomId);
    });
  }

  function holdPushesUntil(roomId: string, work: Promise<void>): void {
    const next = (heldPushes.get(roomId) ?? Promise.resolve()).then(() => work);
    heldPushes.set(roomId, next);
    track(next);
    void next.finally(() => {
      if (heldPushes.get(roomId) === next) heldPushes.delete(roomId);
    });
  }

  function runEffects(roomId: string, result: EngineResult, minDelay = 0): void {
    for (const effect of result.effects) {
      switch (effect.type) {
        case 'joined':
          here(effect.conn).socketsJoin(ioRoom(roomId));
          seat(effect.conn, roomId);
          break;
        case 'left':
          leaveIoRoom(effect.conn, roomId);
          break;
        case 'banned': {
          // The removed player hears it too, then stops hearing the room.
          const { jogador, conn } = effect;
          emitInOrder(roomId, () => {
            io.to(ioRoom(roomId)).emit(ServerEvents.JOGADOR_BANIDO, { jogador });
            if (conn) leaveIoRoom(conn, roomId);
          });
          break;
        }
        case 'finished':
          holdPushesUntil(
            roomId,
            ctx.accounts.recordFinishedMatch(effect.matchId, effect.results).catch((err) => {
              log(`rooms: recording match ${effect.matchId} failed: ${errorText(err)}`);
            }),
          );
          break;
        case 'deleted':
          timers.clear(roomId);
          forgetRoomPayload(roomId);
          for (const [conn, id] of memberships) if (id === roomId) unseat(conn);
          here(ioRoom(roomId)).socketsLeave(ioRoom(roomId));
          if (scaled) {
            io.in(ioRoom(roomId)).socketsLeave(ioRoom(roomId));
            io.serverSideEmit(DELETED_EVENT, roomId);
          }
          break;
        case 'push': {
          const state = result.state;
          if (state) emitInOrder(roomId, () => io.to(ioRoom(roomId)).emit(ServerEvents.INFORMACAO_SALA, pushPayload(state)));
          break;
        }
      }
    }
    if (result.state && !stopped) timers.aim(roomId, nextWakeAt(result.state), minDelay);
  }

  /** Applies an engine step to a room and carries out what it asks for. */
  async function apply(roomId: string, step: (state: RoomState) => EngineResult): Promise<EngineResult | undefined> {
    const result = await store.update(roomId, (state) => {
      const r = step(state);
      return { state: r.state, result: r };
    });
    if (result && !result.refused) roomsVersion++;
    if (result) runEffects(roomId, result);
    return result;
  }

  async function runTick(roomId: string): Promise<void> {
    if (stopped) return;
    const result = await store.update(roomId, (state) => {
      const r = tick(state, env());
      return { state: r.state, result: r };
    });
    if (result && !result.refused) roomsVersion++;
    if (result) runEffects(roomId, result, result.refused ? IDLE_RETRY_MS : 0);
  }

  /** Takes a connection out of the room it sits in, if any. */
  async function leaveCurrent(conn: string): Promise<void> {
    const current = memberships.get(conn);
    if (!current) return;
    const result = await apply(current, (s) => dropConnection(s, conn, env()));
    if (!result || result.refused) leaveIoRoom(conn, current);
  }

  function enqueue(conn: string, work: () => Promise<void>, always = false): void {
    if (stopped) return;
    let q = queues.get(conn);
    if (!q) {
      q = { chain: Promise.resolve(), pending: 0 };
      queues.set(conn, q);
    }
    if (!always && q.pending >= MAX_PENDING_PER_CONNECTION) return;
    const queue = q;
    queue.pending++;
    queue.chain = queue.chain
      .then(work)
      .catch((err) => log(`rooms: event failed: ${errorText(err)}`))
      .finally(() => {
        queue.pending--;
        if (queue.pending === 0 && queues.get(conn) === queue) queues.delete(conn);
      });
    track(queue.chain);
  }

  /**
   * The room list. Over Redis, reading it means reading every room, so one reading serves every
   * request of the next moment on this process (a new room shows up a moment later); in memory it is
   * read fresh each time.
   */
  let listed: { at: number; version: number; rooms: Promise<ReturnType<typeof roomList>> } | null = null;
  function openRooms(): Promise<ReturnType<typeof roomList>> {
    const read = () => store.list().then((states) => roomList(states, settings.roomListLimit));
    const t = Date.now();
    // In memory: one list per change of any room, shared by every request until the next change.
    if (listed && (scaled ? t - listed.at < ROOM_LIST_REUSE_MS : listed.version === roomsVersion)) return listed.rooms;
    const current = { at: t, version: roomsVersion, rooms: read() };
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
   * its grace period, so the join below takes it back as after any other drop.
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

  /** How a room records its maker, to cap the rooms one client keeps open. */
  const addressDigest = (address: string) =>
    'ip:' + createHash('sha256').update(`zumbira-room-maker:${addressKey(address)}`).digest('base64url').slice(0, 16);

  async function openRoomsMadeBy(keys: readonly string[]): Promise<number> {
    const states = await store.list();
    return states.filter((s) => s.madeBy.some((k) => keys.includes(k))).length;
  }

  function attach(socket: Socket): void {
    const conn = socket.id;
    const address = addressDigest(clientAddress(socket.request, settings.trustProxyHops));
    const on = (event: string, handler: (payload: unknown) => Promise<void>, ...limiters: RateLimiter[]) => {
      socket.on(event, (payload: unknown) => {
        if (!limiters.every((l) => l.take(conn))) return;
        enqueue(conn, () => handler(payload));
      });
    };

    /** Runs `step` on the connection's own room, when the event names that room. */
    const inOwnRoom = async (roomId: string, step: (state: RoomState) => EngineResult) => {
      const current = memberships.get(conn);
      if (!current || current !== roomId) return;
      await apply(current, step);
    };

    on(ClientEvents.REQUISICAO_TODAS_SALAS, async () => {
      socket.emit(ServerEvents.RESPOSTA_TODAS_SALAS, { rooms: await openRooms() });
    }, limits.lists);

    on(ClientEvents.REQUISICAO_UMA_SALA, async (payload) => {
      const id = bareRoomIdSchema.safeParse(payload);
      if (!id.success) return;
      const state = await store.get(id.data);
      // Only the room's own players read its chat and answers.
      if (!state) socket.emit(ServerEvents.INFORMACAO_SALA, { room: {} });
      else socket.emit(ServerEvents.INFORMACAO_SALA, memberships.get(conn) === state.id ? pushPayload(state) : { room: outsiderRecord(state) });
    }, limits.lists);

    /** The player waiting for a room hears why there is none, instead of waiting on. */
    const refuse = (titulo: string, mensagem: string) => {
      const reply: RoomRefusedReply = { titulo, mensagem };
      socket.emit(ServerEvents.SALA_RECUSADA, reply);
    };
    const refuseJoin = (reason: string | undefined, username: string) => {
      const known: readonly string[] = ['gone', 'full', 'phase', 'name taken', 'banned', 'username'];
      if (reason && known.includes(reason)) refuse(...joinRefusalText(reason as JoinRefusal, username));
    };

    on(ClientEvents.CRIAR_NOVA_SALA, async (payload) => {
      const p = createRoomSchema.safeParse(payload);
      if (!p.success) return refuse('Erro', 'Não foi possível criar a sala: confira os dados e tente de novo.');
      const check = validateCreateInput(p.data);
      if (!check.ok) return refuse('Erro', CREATION_REFUSAL_TEXTS[check.reason]);
      if (!isPlayableName(check.value.username)) return refuse('Erro', CREATION_REFUSAL_TEXTS.username);
      const joiner = await resolveJoiner(ctx.accounts, conn, check.value.username, p.data.user, p.data.token);
      const owner = ownerKey(joiner);
      const madeBy = owner ? [owner, address] : [address];
      if (settings.roomsPerClient > 0 && (await openRoomsMadeBy(madeBy)) >= settings.roomsPerClient) {
        log('rooms: creation refused, too many open rooms from one client');
        return refuse('Calma aí', 'Você já tem salas abertas demais. Entre em uma delas ou espere que terminem.');
      }
      await leaveCurrent(conn);
      for (let attempt = 0; attempt < 5; attempt++) {
        const created = createRoom(check.value, joiner, env(), { roomId: newId(), matchId: newId() + newId() }, rng, madeBy);
        if (created.state && (await store.create(created.state))) {
          roomsVersion++;
          runEffects(created.state.id, created);
          return;
        }
      }
      log('rooms: could not find a free room id');
      refuse('Erro', 'Não foi possível criar a sala agora. Tente de novo.');
    }, limits.joins, limits.creations);

    on(ClientEvents.ENTRAR_SALA, async (payload) => {
      const p = joinRoomSchema.safeParse(payload);
      if (!p.success) return;
      const target = p.data.id_sala;
      const joiner = await resolveJoiner(ctx.accounts, conn, p.data.username, p.data.user, p.data.token);
      const current = memberships.get(conn);
      if (current && current !== target) {
        // Leave the old room only for a join that would be taken.
        const state = await store.get(target);
        const refusal = state ? checkJoin(state, joiner) : 'gone';
        if (refusal !== null) return refuseJoin(refusal, joiner.username);
        await leaveCurrent(conn);
      }
      await releaseGoneHolder(target, joiner);
      const result = await apply(target, (s) => joinRoom(s, joiner, env()));
      if (!result) refuseJoin('gone', joiner.username);
      else if (result.refused) refuseJoin(result.refused, joiner.username);
    }, limits.joins);

    on(ClientEvents.SAIR_SALA, async (payload) => {
      const p = roomSeatSchema.safeParse(payload);
      if (!p.success) return;
      await inOwnRoom(p.data.id_sala, (s) => leaveRoom(s, conn, p.data.username, env()));
    });

    on(ClientEvents.ESTOU_PRONTO_SALA, async (payload) => {
      const p = roomSeatSchema.safeParse(payload);
      if (!p.success) return;
      await inOwnRoom(p.data.id_sala, (s) => markReady(s, conn, p.data.username, env()));
    });

    on(ClientEvents.COMECA_STOP, async (payload) => {
      const id = bareRoomIdSchema.safeParse(payload);
      if (!id.success) return;
      await inOwnRoom(id.data, (s) => callStop(s, conn, env()));
    });

    on(ClientEvents.ENVIA_RESPOSTAS, async (payload) => {
      const p = sendAnswersSchema.safeParse(payload);
      if (!p.success) return;
      await inOwnRoom(p.data.id_sala, (s) => submitAnswers(s, conn, p.data.username, p.data.form, env()));
    });

    on(ClientEvents.ENVIA_CORRECAO_RESPOSTAS, async (payload) => {
      const p = sendCorrectionSchema.safeParse(payload);
      if (!p.success) return;
      await inOwnRoom(p.data.id_sala, (s) => submitCorrection(s, conn, p.data.username, p.data.form, env()));
    });

    on(ClientEvents.USA_ITEM_SALA, async (payload) => {
      const p = useItemSchema.safeParse(payload);
      if (!p.success) return;
      const { item, username } = p.data;
      const roomId = p.data.id_sala;
      if (memberships.get(conn) !== roomId) return;
      const before = await store.get(roomId);
      const accountId = before ? itemSpender(before, conn, username, item) : null;
      if (!accountId) return;
      // The account side takes the item atomically, so two announcements cannot both spend one item;
      // if the room then refuses it (the round moved on meanwhile), the item goes back.
      if (!(await ctx.accounts.consumeSpentItem(accountId, item))) return;
      const result = await apply(roomId, (s) =>
        itemSpender(s, conn, username, item) === accountId ? useItem(s, conn, username, item, env()) : unchanged(s, 'item not allowed'),
      );
      if (!result || result.refused) await ctx.accounts.restoreSpentItem(accountId, item);
    }, limits.items);

    on(ClientEvents.ENVIA_MENSAGEM_SALA, async (payload) => {
      const p = roomChatSchema.safeParse(payload);
      if (!p.success) return;
      await inOwnRoom(p.data.id_sala, (s) => roomChat(s, conn, p.data.username, p.data.msg, env()));
    }, limits.chat);

    socket.on('disconnect', () => {
      for (const limiter of Object.values(limits)) limiter.forget(conn);
      enqueue(
        conn,
        async () => {
          const current = memberships.get(conn);
          if (!current) return;
          const result = await apply(current, (s) => disconnect(s, conn, env()));
          if (!result || result.refused) unseat(conn);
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
          if (current) unseat(conn);
          for (const room of socket.rooms) if (room.startsWith('sala:')) socket.leave(room);
        },
        true,
      );
    }
  }

  if (scaled && redis && redisStore) {
    const shared = redisStore;
    // Another process took one of its connections out of a room, or a room is gone.
    io.on(LEFT_EVENT, (conn: unknown, roomId: unknown) => {
      if (typeof conn === 'string' && typeof roomId === 'string' && memberships.get(conn) === roomId) unseat(conn);
    });
    io.on(DELETED_EVENT, (roomId: unknown) => {
      if (typeof roomId !== 'string') return;
      for (const [conn, id] of memberships) if (id === roomId) unseat(conn);
    });
    watch = createNodeWatch(redis.client, {
      prefix: settings.redisPrefix,
      ttlMs: settings.nodeHeartbeatTtlMs,
      log,
      memberships: () => memberships.entries(),
      async onDeadConnection(conn, roomId) {
        await apply(roomId, (s) => disconnect(s, conn, env()));
      },
      async onRevived() {
        for (const [conn, roomId] of memberships) {
          if (!isHere(conn)) continue;
          enqueue(
            conn,
            async () => {
              const result = await apply(roomId, (s) => reconnect(s, conn, env()));
              if (result && !result.refused) return;
              if (memberships.get(conn) === roomId) leaveIoRoom(conn, roomId);
            },
            true,
          );
        }
      },
    });
    settings.log(`rooms: shared through Redis as node ${watch.nodeId}`);
    // Rooms whose timer lived in a process that died (or missed) are ticked by whoever sees them first;
    // the versioned writes make a tick run twice harmless.
    const sweeping = new Set<string>();
    const sweep = async () => {
      const ids = await shared.due(now() - SWEEP_MARGIN_MS, SWEEP_BATCH);
      for (const id of ids) {
        if (sweeping.has(id) || stopped) continue;
        sweeping.add(id);
        track(runTick(id).finally(() => sweeping.delete(id)));
      }
    };
    sweeper = setInterval(() => {
      if (!stopped) track(sweep());
    }, SWEEP_MS);
    sweeper.unref?.();
  }

  async function shutDown(): Promise<void> {
    stopped = true;
    timers.clearAll();
    if (sweeper) clearInterval(sweeper);
    if (!redis) return;
    let wait: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([idle(), new Promise((resolve) => (wait = setTimeout(resolve, STOP_IDLE_WAIT_MS)))]);
    clearTimeout(wait);
    await watch?.stop();
    await redis.close();
  }

  async function idle(): Promise<void> {
    while (inFlight.size > 0) await Promise.all([...inFlight]);
  }

  return {
    attach,
    store,
    stop() {
      stopping ??= shutDown();
      return stopping;
    },
    idle,
    nodeId: () => watch?.nodeId ?? null,
  };
}
