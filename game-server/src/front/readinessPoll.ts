import http from 'node:http';
import type { BackendPool } from './backendPool';

// Asks each backend's /readyz every so often: one that answers anything but 200 (draining,
// its database or Redis gone) or does not answer in time gets no new sessions until it is ready.

export const READY_PATH = '/readyz';

function probe(host: string, port: number, timeoutMs: number, inFlight: Set<http.ClientRequest>): Promise<string | null> {
  return new Promise((resolve) => {
    const req = http.get({ host, port, path: READY_PATH, agent: false, timeout: timeoutMs, headers: { accept: 'application/json' } }, (res) => {
      res.resume();
      resolve(res.statusCode === 200 ? null : `HTTP ${res.statusCode}`);
    });
    req.on('timeout', () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    inFlight.add(req);
    req.once('close', () => inFlight.delete(req));
  });
}

/** Starts the probes; returns the stop. */
export function pollReadiness(pool: BackendPool, everyMs: number, timeoutMs = Math.max(everyMs, 2_000)): () => void {
  const asking = new Set<number>();
  const inFlight = new Set<http.ClientRequest>();
  const round = () => {
    pool.backends.forEach((b, i) => {
      if (asking.has(i)) return;
      asking.add(i);
      void probe(b.host, b.port, timeoutMs, inFlight).then((why) => {
        asking.delete(i);
        if (!stopped) pool.setReady(i, why === null, why ?? undefined);
      });
    });
  };
  let stopped = false;
  const timer = setInterval(round, everyMs);
  timer.unref();
  round();
  return () => {
    stopped = true;
    clearInterval(timer);
    for (const req of inFlight) req.destroy();
  };
}
