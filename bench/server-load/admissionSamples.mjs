// The game server's own load readings (server.admission.state(), sampled at its own pace) kept
// between two stats requests: loop delay quantiles, the most bytes waiting, how often it refused,
// and its refusal counters. Servers without admission (another checkout) read as null.
const SAMPLE_MS = 250;

export function admissionSamples(read) {
  let loop = [];
  let pendingMax = 0;
  let bySource = {};
  let refusing = 0;
  let count = 0;
  const timer = setInterval(() => {
    const s = read();
    if (!s) return;
    count++;
    loop.push(s.loopDelayMs);
    pendingMax = Math.max(pendingMax, s.pendingBytes);
    for (const [k, v] of Object.entries(s.pending ?? {})) bySource[k] = Math.max(bySource[k] ?? 0, v);
    if (s.refusing) refusing++;
  }, SAMPLE_MS);
  timer.unref();
  const q = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : NaN);
  return {
    take(reset = false) {
      const s = read();
      if (!s) return null;
      const sorted = [...loop].sort((a, b) => a - b);
      const out = {
        loopP50: q(sorted, 0.5),
        loopP90: q(sorted, 0.9),
        loopMax: sorted.length ? sorted[sorted.length - 1] : NaN,
        pendingMax,
        bySource,
        refusingShare: count ? refusing / count : 0,
        refused: s.refused,
        chatDropped: s.chatDropped,
      };
      if (reset) {
        loop = [];
        pendingMax = 0;
        bySource = {};
        refusing = 0;
        count = 0;
      }
      return out;
    },
  };
}
