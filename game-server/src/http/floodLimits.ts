import { createRateLimiter, type RateLimiter } from '../limits/rateLimiter';
import type { Settings } from '../settings';
import { Messages, Refusal } from './refusal';

// One bucket set per flood rule. Keys: an IP address for logins, the proven account for account
// calls, the session for reads, the socket id for social events.
export interface FloodLimits {
  logins: RateLimiter;
  purchases: RateLimiter;
  rewards: RateLimiter;
  accountChanges: RateLimiter;
  reads: RateLimiter;
  directMessages: RateLimiter;
  socialEvents: RateLimiter;
}

export function createFloodLimits(settings: Settings, now: () => number): FloodLimits {
  const perMinute = (limit: number) => createRateLimiter({ limit, now });
  return {
    logins: perMinute(settings.loginsPerMinutePerIp),
    purchases: perMinute(settings.purchasesPerMinute),
    rewards: perMinute(settings.rewardRequestsPerMinute),
    accountChanges: perMinute(settings.accountChangesPerMinute),
    reads: perMinute(settings.readsPerMinute),
    directMessages: perMinute(settings.directMessagesPerMinute),
    socialEvents: perMinute(settings.socialEventsPerMinutePerConnection),
  };
}

/** Refuses the call when `key` has used up its share of `limiter`. */
export function spend(limiter: RateLimiter, key: string): void {
  if (!limiter.take(key)) throw new Refusal(429, Messages.TOO_MANY_REQUESTS);
}
