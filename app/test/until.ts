import { CONDITION_TIMEOUT_MS } from '../../game-server/test/support/bounds';

/** Resolves with the first truthy value `read` gives, checking every 10 ms; fails after `ms` (long enough for a busy machine). */
export async function until<T>(read: () => T | undefined | null | false, what: string, ms = CONDITION_TIMEOUT_MS): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}
