// Tells whoever listens that something stored changed; the write never depends on them.

export interface Listeners<A extends unknown[]> {
  add(listener: (...args: A) => void): () => void;
  tell(...args: A): void;
}

export function listeners<A extends unknown[]>(): Listeners<A> {
  const all = new Set<(...args: A) => void>();
  return {
    add(listener) {
      all.add(listener);
      return () => all.delete(listener);
    },
    tell(...args) {
      for (const listener of all) {
        try {
          listener(...args);
        } catch {
          // A listener's failure must not undo a write that is already stored.
        }
      }
    },
  };
}

/** The same service whose named methods tell `changed` once they have run (ok or not). */
export function telling<T extends object, K extends keyof T>(service: T, methods: readonly K[], changed: () => void): T {
  const out = { ...service };
  for (const name of methods) {
    const fn = service[name] as unknown as (...args: unknown[]) => Promise<unknown>;
    (out as Record<K, unknown>)[name] = async (...args: unknown[]) => {
      try {
        return await fn.apply(service, args);
      } finally {
        changed();
      }
    };
  }
  return out;
}
