import type { Rng } from './prng';

// JSON values that a hostile or broken client might send in place of the expected ones.

/** Sets `key` as an own, enumerable member, even "__proto__", so that JSON.stringify sends it. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, configurable: true, writable: true });
}

export const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'] as const;

/** Text that a deep-nesting marker in a JSON text is replaced with (see `spliceDeep`). */
const DEEP_MARK = /"__DEEP_(\d+)_([ao])__"/g;

/** A marker that `spliceDeep` turns into `depth` nested arrays or objects in the sent JSON. */
export function deepMarker(depth: number, shape: 'a' | 'o'): string {
  return `__DEEP_${depth}_${shape}__`;
}

export function spliceDeep(json: string): string {
  return json.replace(DEEP_MARK, (_m, d: string, shape: string) =>
    shape === 'a' ? '['.repeat(Number(d)) + ']'.repeat(Number(d)) : '{"a":'.repeat(Number(d)) + '1' + '}'.repeat(Number(d)),
  );
}

/** Nested arrays as real objects (for the socket client, which serializes them itself). */
export function deepValue(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = i % 2 ? { a: v } : [v];
  return v;
}

export function hostileText(rng: Rng, maxLength: number): string {
  return rng.weighted<() => string>([
    [3, () => ''],
    [2, () => ' \t\n '],
    [3, () => rng.text(rng.int(1, 30))],
    [2, () => '\u0000\u0001\u001f\u007f\u009f'],
    [2, () => 'a\ud800b\udfffc'],
    [2, () => "' OR 1=1; DROP TABLE accounts; --"],
    [1, () => '../../../../etc/passwd'],
    [1, () => '%00%2e%2e%2f'],
    [1, () => '😀'.repeat(rng.int(1, 40))],
    [1, () => '2.12'],
    [1, () => '1e400'],
    [1, () => '__proto__'],
    [2, () => 'x'.repeat(rng.int(100, Math.max(101, maxLength)))],
  ])();
}

export function hostileValue(rng: Rng, opts: { maxText: number; deep: (depth: number) => unknown }): unknown {
  return rng.weighted<() => unknown>([
    [4, () => hostileText(rng, opts.maxText)],
    [1, () => 0],
    [1, () => -1],
    [1, () => 1.5],
    [1, () => 1e308],
    [1, () => Number.MAX_SAFE_INTEGER + 2],
    [1, () => -0],
    [1, () => true],
    [1, () => false],
    [2, () => null],
    [1, () => []],
    [1, () => ['a', 1, null, {}]],
    [1, () => Array.from({ length: rng.int(100, 3000) }, (_, i) => `id${i}`)],
    [1, () => ({})],
    [1, () => ({ $gt: '' })],
    [1, () => {
      const o: Record<string, unknown> = {};
      setOwn(o, rng.pick(PROTOTYPE_KEYS), { polluted: true, prototype: { polluted: true } });
      return o;
    }],
    [1, () => opts.deep(rng.int(50, 3000))],
  ])();
}

/** One to three changes to a record: a member dropped, retyped or added, or the whole record replaced. */
export function mutateRecord(
  rng: Rng,
  record: Record<string, unknown>,
  opts: { maxText: number; deep: (depth: number) => unknown },
): unknown {
  if (rng.chance(0.08)) {
    return rng.pick<unknown>([null, [], [record], 'texto', 42, true, Object.values(record)]);
  }
  const out: Record<string, unknown> = { ...record };
  const keys = Object.keys(out);
  for (let n = rng.int(1, 3); n > 0; n--) {
    const action = rng.weighted<string>([
      [3, 'retype'],
      [2, 'drop'],
      [2, 'extra'],
      [1, 'prototype'],
    ]);
    const key = keys.length ? rng.pick(keys) : 'x';
    if (action === 'retype') out[key] = hostileValue(rng, opts);
    else if (action === 'drop') delete out[key];
    else if (action === 'extra') out[rng.pick(['admin', 'coins', 'xp', 'id', 'accountId', rng.text(8)])] = hostileValue(rng, opts);
    else setOwn(out, rng.pick(PROTOTYPE_KEYS), { coins: 999999, isAdmin: true, toString: 'x' });
  }
  return out;
}
