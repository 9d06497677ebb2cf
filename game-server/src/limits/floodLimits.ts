import { connectRedis, quitRedis, redisComplaints, throttledLog } from '../infra/redis';
import type { Settings } from '../settings';
import { createRateLimiter, type RateLimiter } from './rateLimiter';
import { refusalLogOf, type RefusalLog } from './refusalLog';
import { createProcessCount } from './processCount';
import { createSharedRateLimiter, inProcessLimiter, type FloodLimiter } from './sharedRateLimiter';

// One bucket set per flood rule. Keys: an IP address for logins, the proven account for account
// calls, the session for reads, the socket id for social events. With Redis the limits a client can
// spread over processes are counted once for them all; a connection lives on one process, so its
// own limit stays in that process.
export interface FloodLimits {
  logins: FloodLimiter;
  purchases: FloodLimiter;
  rewards: FloodLimiter;
  accountChanges: FloodLimiter;
  reads: FloodLimiter;
  directMessages: FloodLimiter;
  /** Reports per reporter, and per IP address. */
  reports: FloodLimiter;
  reportsPerAddress: FloodLimiter;
  /** Chats and conversation lists opened per account. */
  chatOpens: FloodLimiter;
  socialEvents: RateLimiter;
  /** "/dev/google/token" per IP address (the login allowance, counted apart). */
  devSignIns: FloodLimiter;
  /** Closes the Redis connection, if any. */
  close(): Promise<void>;
}

/** The same limiter, noting each refusal (the key only as a digest). */
function loggedLimiter(limiter: RateLimiter, kind: string, refusals: RefusalLog): RateLimiter {
  return {
    ...limiter,
    take(key, cost) {
      const ok = limiter.take(key, cost);
      if (!ok) refusals.note(kind, key);
      return ok;
    },
  };
}

/** loggedLimiter for a limit whose answer comes later. */
function loggedFloodLimiter(limiter: FloodLimiter, kind: string, refusals: RefusalLog): FloodLimiter {
  return {
    unlimited: limiter.unlimited,
    async take(key, cost) {
      const ok = await limiter.take(key, cost);
      if (!ok) refusals.note(kind, key);
      return ok;
    },
  };
}

export function createFloodLimits(settings: Settings, now: () => number): FloodLimits {
  const refusals = refusalLogOf(settings);
  const complaints = redisComplaints(settings.log);
  const redis = settings.redisUrl ? connectRedis(settings.redisUrl, complaints.complain) : null;
  const log = throttledLog(settings.log);
  if (redis) settings.log('limits: flood limits counted in Redis, once for every process');
  const processes = redis ? createProcessCount(redis, settings.redisPrefix, settings.nodeHeartbeatTtlMs, log) : null;
  const perMinute = (limit: number, kind: string): FloodLimiter => {
    const bucket = createRateLimiter({ limit, now });
    const prefix = `${settings.redisPrefix}limits:${kind}`;
    return loggedFloodLimiter(redis ? createSharedRateLimiter({ redis, prefix, limit, fallback: bucket, log, processes: () => processes?.count() ?? 1 }) : inProcessLimiter(bucket), `flood:${kind}`, refusals);
  };
  return {
    logins: perMinute(settings.loginsPerMinutePerIp, 'logins'),
    purchases: perMinute(settings.purchasesPerMinute, 'purchases'),
    rewards: perMinute(settings.rewardRequestsPerMinute, 'rewards'),
    accountChanges: perMinute(settings.accountChangesPerMinute, 'account-changes'),
    reads: perMinute(settings.readsPerMinute, 'reads'),
    directMessages: perMinute(settings.directMessagesPerMinute, 'direct-messages'),
    reports: perMinute(settings.reportsPerMinute, 'reports'),
    reportsPerAddress: perMinute(settings.reportsPerMinutePerIp, 'reports-per-address'),
    chatOpens: perMinute(settings.chatOpensPerMinute, 'chat-opens'),
    socialEvents: loggedLimiter(createRateLimiter({ limit: settings.socialEventsPerMinutePerConnection, now }), 'flood:social-events', refusals),
    devSignIns: perMinute(settings.loginsPerMinutePerIp, 'dev-sign-in'),
    async close() {
      complaints.closing();
      await processes?.stop();
      if (redis) await quitRedis(redis);
    },
  };
}
