// The game-server processes behind the front: round-robin over those that answer and are ready.

export interface Backend {
  host: string;
  port: number;
}

export interface BackendPool {
  readonly backends: readonly Backend[];
  /**
   * Next living backend not in `tried`, round-robin, a ready one first; null when none is left. New
   * Socket.IO sessions take turns on a lane of their own, so players spread evenly whatever else
   * their pages load.
   */
  next(tried: ReadonlySet<number>, lane?: Lane): number | null;
  /** Its /readyz answered (true) or failed (false); a backend not ready gets nothing new while another is. */
  setReady(index: number, ready: boolean, why?: string): void;
  isReady(index: number): boolean;
  /** True while `index` is not marked down. */
  isAlive(index: number): boolean;
  /** The backend refused a connection: skip it for a while. */
  markDown(index: number): void;
  /** The backend took a connection again. */
  markUp(index: number): void;
  label(index: number): string;
}

export type Lane = 'request' | 'session';

export function backendLabel(b: Backend): string {
  return b.host.includes(':') ? `[${b.host}]:${b.port}` : `${b.host}:${b.port}`;
}

export function createBackendPool(
  backends: readonly Backend[],
  downMs: number,
  log: (line: string) => void,
  now: () => number = Date.now,
): BackendPool {
  const downUntil = backends.map(() => 0);
  const reported = backends.map(() => false);
  // Taken as ready until a probe says otherwise, so a front that starts first serves at once.
  const ready = backends.map(() => true);
  const cursors: Record<Lane, number> = { request: 0, session: 0 };

  const isAlive = (i: number) => downUntil[i] <= now();

  const pick = (tried: ReadonlySet<number>, lane: Lane, readyOnly: boolean): number | null => {
    for (let step = 0; step < backends.length; step++) {
      const i = (cursors[lane] + step) % backends.length;
      if (tried.has(i) || !isAlive(i) || (readyOnly && !ready[i])) continue;
      cursors[lane] = (i + 1) % backends.length;
      return i;
    }
    return null;
  };

  return {
    backends,
    isAlive,
    // With none ready (all restarting, or a probe that cannot get through), any living one is better than none.
    next: (tried, lane = 'request') => pick(tried, lane, true) ?? pick(tried, lane, false),
    setReady(i, isReady, why) {
      if (ready[i] === isReady) return;
      ready[i] = isReady;
      log(isReady ? `front: backend ${backendLabel(backends[i])} is ready` : `front: backend ${backendLabel(backends[i])} is not ready (${why ?? 'no answer'}); no new sessions go there`);
    },
    isReady: (i) => ready[i],
    markDown(i) {
      downUntil[i] = now() + downMs;
      if (!reported[i]) {
        reported[i] = true;
        log(`front: backend ${backendLabel(backends[i])} refuses connections; skipping it`);
      }
    },
    markUp(i) {
      downUntil[i] = 0;
      if (reported[i]) {
        reported[i] = false;
        log(`front: backend ${backendLabel(backends[i])} answers again`);
      }
    },
    label: (i) => backendLabel(backends[i]),
  };
}

/** "host:port,host:port" (IPv6 hosts in brackets) into backends; throws on a malformed entry. */
export function parseBackends(text: string): Backend[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((entry) => {
      const m = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(entry);
      const port = m ? Number(m[3]) : NaN;
      if (!m || port < 1 || port > 65535) throw new Error(`not a host:port: ${entry}`);
      return { host: m[1] ?? m[2], port };
    });
}
