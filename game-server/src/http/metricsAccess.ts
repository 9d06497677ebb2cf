import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { clientAddress, isLocalRequest, isLoopback } from '../limits/clientAddress';

// Who may read GET /metrics: this machine, or whoever shows the operators' bearer token.

/** 'local' and 'token' are let in; 'remote' (no token set) and 'bad-token' are not. */
export type MetricsAccess = 'local' | 'token' | 'remote' | 'bad-token';

/** Equal texts, compared in a time that does not depend on where they differ (nor on their lengths). */
function sameSecret(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Local only when the peer is loopback and nothing a proxy wrote names another machine: behind the
 * front (or any proxy on this machine) a remote player's request carries the player's address,
 * whatever the trusted hops.
 */
function fromThisMachine(req: IncomingMessage, hops: number): boolean {
  if (!isLocalRequest(req) || !isLoopback(clientAddress(req, hops))) return false;
  const realIp = req.headers['x-real-ip'];
  return realIp === undefined || (typeof realIp === 'string' && isLoopback(realIp));
}

export function metricsAccess(req: IncomingMessage, token: string, hops: number): MetricsAccess {
  if (fromThisMachine(req, hops)) return 'local';
  if (!token) return 'remote';
  const header = req.headers.authorization ?? '';
  const given = /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
  return given !== undefined && sameSecret(given, token) ? 'token' : 'bad-token';
}
