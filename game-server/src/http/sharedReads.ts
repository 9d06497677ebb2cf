import type { RankingKind, StoreItem, RankingEntry } from '../../../protocol';
import { ReplyBody } from './compression';
import { envelopeText } from './envelope';

// Answers that are the same for every caller (the rankings, the store catalogue), written out and
// compressed once and handed to everyone until a change here or the time limit. The limit bounds
// how stale a change made by another process can be (and the catalogue's, which only migrations write).

export interface SharedRead<T> {
  get(): Promise<T>;
  /** The next get() reads again; a read already under way is not kept. */
  invalidate(): void;
}

export function sharedRead<T>(read: () => Promise<T>, maxAgeMs: number, now: () => number): SharedRead<T> {
  let kept: { value: T; at: number } | null = null;
  let pending: Promise<T> | null = null;
  let generation = 0;

  return {
    get() {
      if (kept && now() - kept.at < maxAgeMs && now() >= kept.at) return Promise.resolve(kept.value);
      if (pending) return pending;
      const started = generation;
      const at = now();
      const p = read().then(
        (value) => {
          if (generation === started && maxAgeMs > 0) kept = { value, at };
          if (pending === p) pending = null;
          return value;
        },
        (err: unknown) => {
          // A failed read is not kept: the next caller tries again.
          if (pending === p) pending = null;
          throw err;
        },
      );
      pending = p;
      return p;
    },
    invalidate() {
      generation++;
      kept = null;
      pending = null;
    },
  };
}

/** The envelope of an OK answer, as sent. */
export function okBody<T>(data: T): ReplyBody {
  return new ReplyBody(envelopeText(200, 'OK', data));
}

export interface SharedReads {
  ranking(kind: RankingKind): Promise<ReplyBody>;
  catalogue(): Promise<ReplyBody>;
  /** A ranking column of some account moved (XP, places, matches, streak, name, photo). */
  rankingChanged(): void;
}

export function createSharedReads(
  sources: { ranking(kind: RankingKind): Promise<RankingEntry[]>; catalogue(): Promise<StoreItem[]> },
  maxAgeMs: number,
  now: () => number,
): SharedReads {
  const rankings = new Map<RankingKind, SharedRead<ReplyBody>>();
  const catalogue = sharedRead(async () => okBody({ storeItems: await sources.catalogue() }), maxAgeMs, now);
  return {
    ranking(kind) {
      let read = rankings.get(kind);
      if (!read) {
        read = sharedRead(async () => okBody({ ranking: await sources.ranking(kind) }), maxAgeMs, now);
        rankings.set(kind, read);
      }
      return read.get();
    },
    catalogue: () => catalogue.get(),
    rankingChanged() {
      for (const read of rankings.values()) read.invalidate();
    },
  };
}
