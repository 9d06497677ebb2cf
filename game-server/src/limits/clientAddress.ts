import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import net from 'node:net';

// Who a request comes from, the same way on the HTTP side and the Socket.IO side: the peer's
// address, or behind `hops` trusted proxies the address the last of them was given.

/** '::ffff:1.2.3.4' is 1.2.3.4; brackets and a port written after an address are dropped. */
export function plainAddress(raw: string): string {
  let a = raw.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(a);
  if (bracketed) a = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(a)) a = a.slice(0, a.lastIndexOf(':'));
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a);
  return (mapped ? mapped[1] : a).toLowerCase();
}

/** The eight groups of an IPv6 address, as numbers. */
function ipv6Groups(a: string): number[] {
  let text = a;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [b1, b2, b3, b4] = v4.slice(1).map(Number);
    text = text.slice(0, v4.index) + ((b1 << 8) | b2).toString(16) + ':' + ((b3 << 8) | b4).toString(16);
  }
  const [head, tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = part(tail);
  return tail === undefined ? left : [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

export function isLoopback(raw: string | undefined): boolean {
  if (!raw) return false;
  const a = plainAddress(raw);
  if (net.isIPv4(a)) return a.startsWith('127.');
  if (!net.isIPv6(a)) return false;
  const g = ipv6Groups(a);
  return g.slice(0, 7).every((n) => n === 0) && g[7] === 1;
}

/** X-Forwarded-For entries, the earliest first. */
export function forwardedChain(headers: IncomingHttpHeaders): string[] {
  const raw = headers['x-forwarded-for'];
  const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * True only when the peer and every address a proxy wrote down are this machine's own: a request
 * from elsewhere, relayed by a proxy on this machine, is not local whatever the trusted hops.
 */
export function isLocalRequest(req: IncomingMessage): boolean {
  if (!isLoopback(req.socket.remoteAddress)) return false;
  return forwardedChain(req.headers).every(isLoopback) && !req.headers.forwarded;
}

/** The client's address as Express's numeric 'trust proxy' gives it: `hops` entries back from the peer. */
export function clientAddress(req: IncomingMessage, hops: number): string {
  const peer = req.socket.remoteAddress ?? 'unknown';
  if (!(hops > 0)) return plainAddress(peer);
  const chain = [peer, ...forwardedChain(req.headers).reverse()];
  return plainAddress(chain[Math.min(Math.floor(hops), chain.length - 1)]);
}

/**
 * The key that per-address caps count under: an IPv4 address, or the /64 network of an IPv6 one
 * (one subscriber usually holds a whole /64).
 */
export function addressKey(address: string): string {
  const a = plainAddress(address);
  if (!net.isIPv6(a)) return a;
  return ipv6Groups(a)
    .slice(0, 4)
    .map((n) => n.toString(16))
    .join(':') + '::/64';
}
