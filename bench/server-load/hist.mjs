// Latency histogram with ~1% wide buckets from 0.01 ms to a minute; workers merge them by addition.
const MIN_MS = 0.01;
const STEP = Math.log(1.01);
export const BUCKETS = Math.ceil(Math.log(60_000 / MIN_MS) / STEP) + 2;

export function newHist() {
  return { counts: new Array(BUCKETS).fill(0), n: 0, max: 0 };
}

export function add(h, ms) {
  const i = ms <= MIN_MS ? 0 : Math.min(BUCKETS - 1, 1 + Math.floor(Math.log(ms / MIN_MS) / STEP));
  h.counts[i]++;
  h.n++;
  if (ms > h.max) h.max = ms;
}

export function merge(into, h) {
  for (let i = 0; i < BUCKETS; i++) into.counts[i] += h.counts[i];
  into.n += h.n;
  into.max = Math.max(into.max, h.max);
  return into;
}

/** Upper edge of the bucket that holds quantile q (0..1). */
export function quantile(h, q) {
  if (h.n === 0) return NaN;
  const want = Math.max(1, Math.ceil(q * h.n));
  let seen = 0;
  for (let i = 0; i < BUCKETS; i++) {
    seen += h.counts[i];
    if (seen >= want) return i === 0 ? MIN_MS : Math.min(h.max, MIN_MS * Math.exp(i * STEP));
  }
  return h.max;
}
