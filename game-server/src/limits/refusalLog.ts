import crypto from 'node:crypto';
import type { LogFields, LogSink } from '../infra/logger';
import { countRefusal } from '../infra/metrics';

// Refusals, flood drops and dropped connections, logged so an attack shows in the log without
// the log becoming the attack: a few lines per kind per minute, the rest counted. Whoever is
// refused (an address, an account, a session) is printed only as a salted digest that changes
// with every process, so the log links lines of one run and never names anyone.

export interface RefusalLog {
  /**
   * One refusal of `kind` (a short fixed word, e.g. "http-flood:logins", "connection-cap").
   * `who` is digested before it is printed; `detail` must hold nothing secret (no tokens, no addresses).
   */
  note(kind: string, who?: string, detail?: string): void;
  /** The printed digest of `who`: stable within this process, meaningless outside it. */
  mask(who: string): string;
  /** Prints the counts still suppressed (at shutdown). */
  flush(): void;
}

export interface RefusalLogOptions {
  /** Lines printed per kind per window; the rest are counted. */
  linesPerWindow?: number;
  windowMs?: number;
  now?: () => number;
  /** Digest key; a fresh random one per process unless a test fixes it. */
  salt?: Buffer;
  /** Told of every refusal, printed or not (the metrics count them). */
  count?: (kind: string) => void;
}

const DEFAULT_LINES = 5;
const DEFAULT_WINDOW_MS = 60_000;
/** Kinds remembered; a flood of invented kinds cannot grow the table. */
const MAX_KINDS = 200;

interface KindState {
  windowStart: number;
  printed: number;
  suppressed: number;
}

/** Keeps a kind printable: short, no line breaks or control characters. */
function cleanKind(kind: string): string {
  return kind.replace(/[^\w:.-]/g, '_').slice(0, 60) || 'refusal';
}

export function createRefusalLog(log: LogSink, options: RefusalLogOptions = {}): RefusalLog {
  const lines = options.linesPerWindow ?? DEFAULT_LINES;
  const windowMs = options.windowMs ?? DEFAULT_WINDOW_MS;
  const now = options.now ?? Date.now;
  const salt = options.salt ?? crypto.randomBytes(16);
  const kinds = new Map<string, KindState>();

  const mask = (who: string) => '#' + crypto.createHmac('sha256', salt).update(who).digest('base64url').slice(0, 10);

  const suppressedText = (n: number) => (n > 0 ? ` (+${n} suppressed in the last window)` : '');

  function print(line: string, fields: LogFields): void {
    try {
      log(line, { level: 'warn', ...fields });
    } catch {
      // A failing log sink must not turn a refusal into a crash.
    }
  }

  return {
    mask,
    note(rawKind, who, detail) {
      const kind = cleanKind(rawKind);
      options.count?.(kind);
      const t = now();
      let state = kinds.get(kind);
      if (!state) {
        if (kinds.size >= MAX_KINDS) kinds.delete(kinds.keys().next().value as string);
        state = { windowStart: t, printed: 0, suppressed: 0 };
        kinds.set(kind, state);
      }
      let carried = 0;
      if (t - state.windowStart >= windowMs || t < state.windowStart) {
        carried = state.suppressed;
        state.windowStart = t;
        state.printed = 0;
        state.suppressed = 0;
      }
      if (state.printed >= lines) {
        state.suppressed++;
        return;
      }
      state.printed++;
      const parts = [`refused: ${kind}`];
      const fields: LogFields = { kind };
      if (who !== undefined) {
        fields.from = mask(who);
        parts.push(`from ${fields.from}`);
      }
      if (detail) {
        fields.detail = detail.replace(/[\r\n]+/g, ' ').slice(0, 200);
        parts.push(`(${fields.detail})`);
      }
      if (carried > 0) fields.suppressed = carried;
      print(parts.join(' ') + suppressedText(carried), fields);
    },
    flush() {
      for (const [kind, state] of kinds) {
        if (state.suppressed > 0) print(`refused: ${kind}: ${state.suppressed} more suppressed`, { kind, suppressed: state.suppressed });
        state.suppressed = 0;
      }
    },
  };
}

const shared = new WeakMap<object, RefusalLog>();

/**
 * The one refusal log of a game-server process, found from its settings object, so the HTTP side,
 * the connection limits and the rooms share one budget and one digest salt.
 */
export function refusalLogOf(settings: { log: LogSink; now?: () => number }): RefusalLog {
  let found = shared.get(settings);
  if (!found) {
    found = createRefusalLog(settings.log, { now: settings.now, count: (kind) => countRefusal(settings, kind) });
    shared.set(settings, found);
  }
  return found;
}
