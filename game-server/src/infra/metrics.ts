import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

// What one game server shows on GET /metrics, in the Prometheus text format. Each server has a
// registry of its own, found from its settings object (as the refusal log is), so several servers
// in one process (the tests) never count into each other; the process's own figures (CPU, memory,
// event-loop delay, GC) are one registry per process, shown by every server in it.

/** What the gauges read when scraped. */
export interface MetricSources {
  /** Socket.IO connections open on this process. */
  connections(): number;
  draining(): boolean;
  /** Rooms by phase, and the players of this process seated in them. */
  rooms(): Promise<{ byPhase: Record<string, number>; seatedHere: number }>;
}

export interface ServerMetrics {
  readonly registry: Registry;
  /** One refusal or drop of `kind` (the refusal log's kinds: "connection-cap", "flood:logins", ...). */
  countRefusal(kind: string): void;
  /** One Socket.IO message of `bytes` handed to a connection. */
  countSent(bytes: number): void;
  /** One accounts-database query and how long it took. */
  observeQuery(seconds: number, failed: boolean): void;
  /** One Redis PING: its round trip, or null when it got no answer. */
  observeRedisPing(seconds: number | null): void;
  readFrom(sources: MetricSources): void;
  /** The exposition text: this server's metrics, then the process's. */
  text(): Promise<string>;
  readonly contentType: string;
}

/** Label values a counter keeps; a flood of invented kinds cannot grow the output. */
const MAX_KINDS = 100;
/** Rooms are read at most this often, however many scrapers ask. */
const ROOMS_REUSE_MS = 1_000;
/** A reading of the rooms that has not answered by then is skipped (the last values stay). */
const ROOMS_TIMEOUT_MS = 2_000;
const QUERY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

let processRegistry: Registry | null = null;

/** CPU, memory, handles, event-loop delay and GC of this Node process; one set per process. */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer in time')), ms)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

export function createServerMetrics(): ServerMetrics {
  const registry = new Registry();
  const registers = [registry];
  let sources: MetricSources | null = null;

  const refusals = new Counter({
    name: 'zumbira_refusals_total',
    help: 'Refusals and drops by kind: connection cap, connections cut, flood limits per limiter, room caps, payloads too large, ...',
    labelNames: ['kind'],
    registers,
  });
  const kinds = new Set<string>();
  const messages = new Counter({ name: 'zumbira_socket_messages_sent_total', help: 'Socket.IO messages handed to connections (room pushes, answers, chat).', registers });
  const bytes = new Counter({ name: 'zumbira_socket_sent_bytes_total', help: 'Bytes of those messages, before compression.', registers });
  const queries = new Histogram({
    name: 'zumbira_db_query_duration_seconds',
    help: 'Accounts-database queries and how long each took.',
    labelNames: ['result'],
    buckets: QUERY_BUCKETS,
    registers,
  });
  // Shown from the first PING on, so a server without Redis shows no Redis figures at all.
  let redis: { ping: Gauge; failures: Counter } | null = null;
  const redisMetrics = () =>
    (redis ??= {
      ping: new Gauge({ name: 'zumbira_redis_ping_seconds', help: 'Round trip of the last Redis PING (with Redis only).', registers }),
      failures: new Counter({ name: 'zumbira_redis_ping_failures_total', help: 'Redis PINGs that got no answer (with Redis only).', registers }),
    });

  let reading: { at: number; rooms: ReturnType<MetricSources['rooms']> } | null = null;
  /** One reading of the rooms serves every gauge of a scrape (and the scrapes of the next moment). */
  const readRooms = () => {
    if (!sources) return null;
    const t = Date.now();
    if (!reading || t - reading.at >= ROOMS_REUSE_MS) reading = { at: t, rooms: withTimeout(sources.rooms(), ROOMS_TIMEOUT_MS) };
    return reading.rooms;
  };

  new Gauge({
    name: 'zumbira_socket_connections',
    help: 'Socket.IO connections open on this process.',
    registers,
    collect() {
      if (sources) this.set(sources.connections());
    },
  });
  new Gauge({
    name: 'zumbira_draining',
    help: '1 once this process has begun to stop (it takes nothing new), else 0.',
    registers,
    collect() {
      if (sources) this.set(sources.draining() ? 1 : 0);
    },
  });
  new Gauge({
    name: 'zumbira_seated_players',
    help: 'Players connected to this process and seated in a room.',
    registers,
    async collect() {
      const rooms = await readRooms()?.catch(() => null);
      if (rooms) this.set(rooms.seatedHere);
    },
  });
  new Gauge({
    name: 'zumbira_rooms',
    help: 'Rooms by phase (with Redis: every room of the deployment, the same on every process).',
    labelNames: ['phase'],
    registers,
    async collect() {
      const rooms = await readRooms()?.catch(() => null);
      if (!rooms) return;
      this.reset();
      for (const [phase, n] of Object.entries(rooms.byPhase)) this.set({ phase }, n);
    },
  });

  return {
    registry,
    countRefusal(rawKind) {
      const kind = rawKind.replace(/[^\w:.-]/g, '_').slice(0, 60) || 'refusal';
      if (!kinds.has(kind)) {
        if (kinds.size >= MAX_KINDS) return refusals.inc({ kind: 'other' });
        kinds.add(kind);
      }
      refusals.inc({ kind });
    },
    countSent(n) {
      messages.inc();
      bytes.inc(n);
    },
    observeQuery(seconds, failed) {
      queries.observe({ result: failed ? 'error' : 'ok' }, seconds);
    },
    observeRedisPing(seconds) {
      const { ping, failures } = redisMetrics();
      if (seconds === null) failures.inc();
      else ping.set(seconds);
    },
    readFrom(s) {
      sources = s;
    },
    text: () => Registry.merge([registry, processMetrics()]).metrics(),
    contentType: registry.contentType,
  };
}

const byOwner = new WeakMap<object, ServerMetrics>();

/**
 * The metrics of one game server, found from its settings object: the HTTP side, the socket side,
 * the database and the refusal log count into the same registry without being handed it.
 */
export function metricsOf(owner: object): ServerMetrics {
  let found = byOwner.get(owner);
  if (!found) {
    found = createServerMetrics();
    byOwner.set(owner, found);
  }
  return found;
}

/** Counts a refusal that the refusal log does not see (every `note` there is counted already). */
export function countRefusal(owner: object, kind: string): void {
  metricsOf(owner).countRefusal(kind);
}

/** Times `ping` every `everyMs` into the metrics; returns the stop. */
export function pingPeriodically(metrics: ServerMetrics, ping: () => Promise<unknown>, everyMs: number): () => void {
  let busy = false;
  const once = () => {
    if (busy) return;
    busy = true;
    const started = process.hrtime.bigint();
    ping().then(
      () => metrics.observeRedisPing(Number(process.hrtime.bigint() - started) / 1e9),
      () => metrics.observeRedisPing(null),
    ).finally(() => (busy = false));
  };
  const timer = setInterval(once, everyMs);
  timer.unref();
  once();
  return () => clearInterval(timer);
}
