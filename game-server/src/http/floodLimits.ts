import { createRateLimiter, type RateLimiter } from '../limits/rateLimiter';
import { refusalLogOf, type RefusalLog } from '../limits/refusalLog';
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
  /** "/dev/google/token" per IP address (the login allowance, counted apart). */
  devSignIns: RateLimiter;
}

/** The same limiter, noting each refusal (the key only as a digest). */
export function loggedLimiter(limiter: RateLimiter, kind: string, refusals: RefusalLog): RateLimiter {
  return {
    ...limiter,
    take(key, cost) {
      const ok = limiter.take(key, cost);
      if (!ok) refusals.note(kind, key);
      return ok;
    },
  };
}

export function createFloodLimits(settings: Settings, now: () => number): FloodLimits {
  const refusals = refusalLogOf(settings);
  const perMinute = (limit: number, kind: string) => loggedLimiter(createRateLimiter({ limit, now }), `flood:${kind}`, refusals);
  return {
    logins: perMinute(settings.loginsPerMinutePerIp, 'logins'),
    purchases: perMinute(settings.purchasesPerMinute, 'purchases'),
    rewards: perMinute(settings.rewardRequestsPerMinute, 'rewards'),
    accountChanges: perMinute(settings.accountChangesPerMinute, 'account-changes'),
    reads: perMinute(settings.readsPerMinute, 'reads'),
    directMessages: perMinute(settings.directMessagesPerMinute, 'direct-messages'),
    socialEvents: perMinute(settings.socialEventsPerMinutePerConnection, 'social-events'),
    devSignIns: perMinute(settings.loginsPerMinutePerIp, 'dev-sign-in'),
  };
}

/** Refuses the call when `key` has used up its share of `limiter`. */
export function spend(limiter: RateLimiter, key: string): void {
  if (!limiter.take(key)) throw new Refusal(429, Messages.TOO_MANY_REQUESTS);
}
