import crypto from 'node:crypto';
import { connectRedis, quitRedis, redisComplaints } from '../infra/redis';
import type { Settings } from '../settings';

// A deleted account's sessions must stop at once on every process, also where they are remembered
// as verified. With Redis the deleting process says so on a channel every process listens to;
// without Redis there is one process, which forgets them itself. Redis sees only a digest of the id.

export interface Revocations {
  /** Tells the other processes that the account is gone. */
  accountGone(accountId: string): void;
  close(): Promise<void>;
}

const digest = (accountId: string) => crypto.createHash('sha256').update(`zumbira-account-gone:${accountId}`).digest('base64url').slice(0, 32);

/** `forget` gets a test picking the accounts another process deleted. */
export function createRevocations(settings: Settings, forget: (gone: (accountId: string) => boolean) => void): Revocations {
  if (!settings.redisUrl) return { accountGone: () => {}, close: async () => {} };
  const complaints = redisComplaints(settings.log);
  const pub = connectRedis(settings.redisUrl, complaints.complain);
  const sub = connectRedis(settings.redisUrl, complaints.complain);
  const channel = `${settings.redisPrefix}accounts:gone`;
  sub.subscribe(channel).catch(complaints.complain);
  sub.on('message', (from: string, message: string) => {
    if (from === channel) forget((accountId) => digest(accountId) === message);
  });
  return {
    accountGone(accountId) {
      pub.publish(channel, digest(accountId)).catch(complaints.complain);
    },
    async close() {
      complaints.closing();
      await Promise.all([pub, sub].map(quitRedis));
    },
  };
}
