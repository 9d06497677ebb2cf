// Each arriving record or list is parsed once: every reader of the same object gets the same
// parsed value (and React sees no change where the record did not change).

export function parsedOnce<T>(parse: (v: object) => T): (v: object) => T {
  const cache = new WeakMap<object, T>();
  return (v) => {
    if (cache.has(v)) return cache.get(v) as T;
    const out = parse(v);
    cache.set(v, out);
    return out;
  };
}
