import { monitorEventLoopDelay } from 'node:perf_hooks';

// Admission control: each process watches its own load (its event-loop delay, the bytes waiting
// for its connections and for Redis, and whether any of its rooms is behind) and, past its bounds,
// refuses new connections, rooms, joins and logins, so the players already seated keep playing at a pace it
// can serve instead of everyone waiting on queues that only grow.

/** What a readiness check or a log line reads of the load. */
export interface LoadState {
  refusing: boolean;
  /** Event-loop delay of the last sample (p99 over it, beyond the monitor's resolution), ms. */
  loopDelayMs: number;
  /** Bytes waiting, summed over the sources (output to connections, the Redis publish backlog). */
  pendingBytes: number;
  /** The same per source. */
  pending: Record<string, number>;
  /** Rooms whose work waits past its bound (a chat line waiting past the room's longest wait). */
  roomsBehind: number;
  /** Since when the process refuses (ms since the epoch), or null. */
  refusingSince: number | null;
  /** Refusals counted since the start (connections, rooms, joins, logins). */
  refused: number;
  /** Chat lines dropped past their room's share since the start. */
  chatDropped: number;
}

export interface Admission {
  /** Whether new players, rooms, joins and logins are refused now. */
  refusing(): boolean;
  /** false with both bounds off: then nothing is ever refused. */
  readonly watching: boolean;
  /** The load as last sampled. */
  state(): LoadState;
  /** Adds a source of waiting bytes, read at every sample. */
  watchPending(name: string, read: () => number): void;
  /** The count of rooms behind, read at every sample: any room behind counts as load. */
  watchRoomsBehind(read: () => number): void;
  /** Counts one refusal (the state shows the total). */
  noteRefusal(): void;
  /** Counts one chat line dropped past its room's share. */
  noteChatDropped(): void;
  /** Samples now (tests; the timer does it otherwise). */
  sample(): void;
  stop(): void;
}

export interface AdmissionOptions {
  /** Refuse past this event-loop delay, ms (0: the delay is not watched). */
  maxLoopDelayMs: number;
  /** Refuse past this many waiting bytes (0: not watched). */
  maxPendingBytes: number;
  log?: (line: string) => void;
  /** The event-loop delay source; the process's own by default (tests give a fake one). */
  loopDelayMs?: () => number;
  now?: () => number;
  /** Sample on a timer (off in tests that call `sample`). */
  timer?: boolean;
}

/** How often the load is sampled. */
export const SAMPLE_MS = 250;
/** The monitor's resolution; its readings include it, so it is taken off. */
const RESOLUTION_MS = 10;
/** Over the bound this many samples in a row starts refusing: one GC pause does not. */
const OVER_SAMPLES = 2;
/** Under it this many in a row admits again, so a process at the edge does not flap. */
const UNDER_SAMPLES = 4;

/** The process's own event-loop delay: p99 since the last reading, then starts over. */
export function processLoopDelay(): { read: () => number; stop: () => void } {
  const h = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  h.enable();
  return {
    read() {
      const ms = h.count > 0 ? h.percentile(99) / 1e6 - RESOLUTION_MS : 0;
      h.reset();
      return Math.max(0, ms);
    },
    stop: () => h.disable(),
  };
}

export function createAdmission(options: AdmissionOptions): Admission {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const own = options.loopDelayMs ? null : processLoopDelay();
  const readDelay = options.loopDelayMs ?? own!.read;
  const sources = new Map<string, () => number>();
  let readBehind: () => number = () => 0;
  const maxDelay = options.maxLoopDelayMs > 0 ? options.maxLoopDelayMs : Infinity;
  const maxPending = options.maxPendingBytes > 0 ? options.maxPendingBytes : Infinity;
  // With both bounds off, admission is off: rooms behind alone do not refuse anyone.
  const watchBehind = maxDelay !== Infinity || maxPending !== Infinity;
  let over = 0;
  let under = 0;
  let refusedThen = 0;
  const state: LoadState = { refusing: false, loopDelayMs: 0, pendingBytes: 0, pending: {}, roomsBehind: 0, refusingSince: null, refused: 0, chatDropped: 0 };

  function sample(): void {
    state.loopDelayMs = readDelay();
    let total = 0;
    const pending: Record<string, number> = {};
    for (const [name, read] of sources) {
      let bytes = 0;
      try {
        bytes = Math.max(0, read() || 0);
      } catch {
        // A source that cannot be read counts nothing.
      }
      pending[name] = bytes;
      total += bytes;
    }
    state.pending = pending;
    state.pendingBytes = total;
    try {
      state.roomsBehind = readBehind();
    } catch {
      state.roomsBehind = 0;
    }
    const loaded = state.loopDelayMs > maxDelay || total > maxPending || (watchBehind && state.roomsBehind > 0);
    over = loaded ? over + 1 : 0;
    under = loaded ? 0 : under + 1;
    const why = () =>
      `loop delay ${Math.round(state.loopDelayMs)} ms, ${(total / 1048576).toFixed(1)} MB waiting${state.roomsBehind > 0 ? `, ${state.roomsBehind} rooms behind` : ''}`;
    if (!state.refusing && over >= OVER_SAMPLES) {
      state.refusing = true;
      state.refusingSince = now();
      refusedThen = state.refused;
      log(`admission: refusing new players (${why()})`);
    } else if (state.refusing && under >= UNDER_SAMPLES) {
      const seconds = (now() - (state.refusingSince ?? now())) / 1000;
      state.refusing = false;
      state.refusingSince = null;
      log(`admission: admitting again after ${seconds.toFixed(1)} s, ${state.refused - refusedThen} refused (${why()})`);
    }
  }

  const timer = options.timer === false ? null : setInterval(sample, SAMPLE_MS);
  timer?.unref?.();

  return {
    refusing: () => state.refusing,
    watching: watchBehind,
    state: () => ({ ...state, pending: { ...state.pending } }),
    watchPending(name, read) {
      sources.set(name, read);
    },
    watchRoomsBehind(read) {
      readBehind = read;
    },
    noteRefusal() {
      state.refused++;
    },
    noteChatDropped() {
      state.chatDropped++;
    },
    sample,
    stop() {
      if (timer) clearInterval(timer);
      own?.stop();
    },
  };
}
