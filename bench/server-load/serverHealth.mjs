// Event-loop delay and GC pauses of a server child, for the bench's IPC stats. Plain JS so the
// bare relay can use it too.
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

export function serverHealth() {
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  const gc = { count: 0, totalMs: 0, maxMs: 0 };
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      gc.count++;
      gc.totalMs += e.duration;
      gc.maxMs = Math.max(gc.maxMs, e.duration);
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  return {
    /** Figures since the last reset, then starts over. */
    take(reset = false) {
      const out = {
        loopP99Ms: loop.percentile(99) / 1e6,
        loopMaxMs: loop.max / 1e6,
        gcCount: gc.count,
        gcTotalMs: gc.totalMs,
        gcMaxMs: gc.maxMs,
      };
      if (reset) {
        loop.reset();
        gc.count = 0;
        gc.totalMs = 0;
        gc.maxMs = 0;
      }
      return out;
    },
  };
}
