import { Messages, Refusal } from '../accounts/refusal';
import type { FloodLimiter } from '../limits/sharedRateLimiter';

/** Refuses the call when `key` has used up its share of `limiter`. */
export async function spend(limiter: FloodLimiter, key: string): Promise<void> {
  if (!(await limiter.take(key))) throw new Refusal(429, Messages.TOO_MANY_REQUESTS);
}
