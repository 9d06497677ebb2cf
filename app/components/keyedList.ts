// Server collections come as a list or as a record keyed per entry; screens list them in order.

export type Keyed<T> = T & { uid: string };

/** The entries of `collection` in its own order, each with its key as `uid`; non-records are left out. */
export function keyedList<T extends object = Record<string, unknown>>(collection: unknown): Keyed<T>[] {
  if (!collection || typeof collection !== 'object') return [];
  return Object.entries(collection as Record<string, unknown>)
    .filter(([, v]) => v !== null && typeof v === 'object' && !Array.isArray(v))
    .map(([uid, v]) => ({ ...(v as T), uid }));
}
