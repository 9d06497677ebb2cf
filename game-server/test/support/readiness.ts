import { READY_TIMEOUT_MS } from './bounds';

// Waiting for a server a test started by its own readiness signal, never for a fixed time.

const PROBE_EVERY_MS = 100;
/** One probe that hangs must not use up the whole bound. */
const PROBE_TIMEOUT_MS = 5_000;

export interface ReadyWait {
  /** Named in the failure: "game server", "redis-server". */
  what: string;
  timeoutMs?: number;
  /** Why the server can no longer become ready (it exited), or null while it still may. */
  gone?: () => string | null;
  /** The server's output, shown when it fails. */
  output?: () => string;
}

/**
 * Asks `probe` until it answers null (ready); any other answer, or a throw, is the reason it is not
 * ready yet, and the last one is in the failure.
 */
export async function waitUntil(probe: () => Promise<string | null>, wait: ReadyWait): Promise<void> {
  const timeoutMs = wait.timeoutMs ?? READY_TIMEOUT_MS;
  const until = Date.now() + timeoutMs;
  let reason = 'never asked';
  for (;;) {
    const gone = wait.gone?.();
    if (gone) reason = gone;
    else {
      try {
        const answer = await probe();
        if (answer === null) return;
        reason = answer;
      } catch (err) {
        reason = err instanceof Error ? err.message : String(err);
      }
    }
    if (gone || Date.now() >= until) {
      const output = wait.output?.() ?? '';
      const why = gone ? `${wait.what} ${gone}` : `${wait.what} not ready after ${timeoutMs / 1000}s (last: ${reason})`;
      throw new Error(output ? `${why}\n--- ${wait.what} output ---\n${output}` : why);
    }
    await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
  }
}

/** One GET of `${baseUrl}/readyz`: null when it answers 200, else what it said. */
export async function readyzProbe(baseUrl: string): Promise<string | null> {
  const res = await fetch(`${baseUrl}/readyz`, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
  const text = await res.text();
  return res.status === 200 ? null : `/readyz answered ${res.status} ${text.slice(0, 200)}`;
}

/** Resolves once the game server (or the front before it) at `baseUrl` answers /readyz with 200. */
export function waitUntilReady(baseUrl: string, wait: ReadyWait): Promise<void> {
  return waitUntil(() => readyzProbe(baseUrl), wait);
}
