/** A uniform source in [0, 1), like Math.random. */
export type Rng = () => number;

/** FNV-1a, so a room, round and bot name give the same seed on every process. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A small seeded source (mulberry32): the same seed plays the same round. */
export function seededRng(seed: number | string): Rng {
  let state = (typeof seed === 'string' ? hashText(seed) : Math.floor(seed)) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number in [min, max], safe against a source that returns 1. */
export function between(rng: Rng, min: number, max: number): number {
  if (!(max > min)) return Math.round(min);
  const r = Math.min(Math.max(rng(), 0), 1 - Number.EPSILON);
  return Math.floor(min + r * (max - min + 1));
}

export function pick<T>(rng: Rng, items: readonly T[]): T | undefined {
  return items.length === 0 ? undefined : items[between(rng, 0, items.length - 1)];
}
