// The pub/sub output buffer limit the game servers need on their Redis, set with CONFIG SET over a
// bare connection (the scripts use Node's standard library only). Redis's stock limit (32 MB)
// cuts a game server's subscriber under load, and its players miss every push until it is back.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import tls from 'node:tls';

/** hard, soft, soft seconds: as in redis.conf's `client-output-buffer-limit pubsub ...`. */
export const PUBSUB_BUFFER_LIMIT = { hard: 256 * 1024 * 1024, soft: 64 * 1024 * 1024, seconds: 60 };
export const PUBSUB_BUFFER_LIMIT_TEXT = 'pubsub 256mb 64mb 60';

/** One RESP command, as bulk strings. */
function command(...args) {
  return `*${args.length}\r\n${args.map((a) => `$${Buffer.byteLength(a)}\r\n${a}\r\n`).join('')}`;
}

/** Reads one reply from `buf` at `at`: [value, next] or null when incomplete. Errors come back as Error values. */
function readReply(buf, at = 0) {
  const eol = buf.indexOf('\r\n', at);
  if (eol < 0) return null;
  const type = String.fromCharCode(buf[at]);
  const line = buf.toString('utf8', at + 1, eol);
  if (type === '+') return [line, eol + 2];
  if (type === '-') return [new Error(line), eol + 2];
  if (type === ':') return [Number(line), eol + 2];
  if (type === '$') {
    const n = Number(line);
    if (n < 0) return [null, eol + 2];
    if (buf.length < eol + 2 + n + 2) return null;
    return [buf.toString('utf8', eol + 2, eol + 2 + n), eol + 2 + n + 2];
  }
  if (type === '*') {
    const n = Number(line);
    const items = [];
    let next = eol + 2;
    for (let i = 0; i < n; i++) {
      const item = readReply(buf, next);
      if (!item) return null;
      items.push(item[0]);
      next = item[1];
    }
    return [items, next];
  }
  return [new Error(`unexpected reply type ${type}`), buf.length];
}

/** Sends the commands one after the other and resolves with their replies. */
function talk(url, commands, timeoutMs) {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === 'rediss:';
    const options = { host: url.hostname.replace(/^\[|\]$/g, '') || '127.0.0.1', port: Number(url.port) || 6379 };
    const socket = secure ? tls.connect({ ...options, servername: options.host }) : net.connect(options);
    const replies = [];
    let buf = Buffer.alloc(0);
    const timer = setTimeout(() => finish(new Error('Redis did not answer in time')), timeoutMs);
    function finish(err) {
      clearTimeout(timer);
      socket.destroy();
      if (err) reject(err);
      else resolve(replies);
    }
    socket.once(secure ? 'secureConnect' : 'connect', () => socket.write(commands.join('')));
    socket.on('error', (err) => finish(err));
    socket.on('data', (chunk) => {
      buf = Buffer.concat([buf, chunk]);
      for (;;) {
        const reply = readReply(buf);
        if (!reply) break;
        replies.push(reply[0]);
        buf = buf.subarray(reply[1]);
        if (replies.length === commands.length) return finish(null);
      }
    });
  });
}

/** The pubsub class's [hard, soft, seconds] in a `client-output-buffer-limit` value, or null. */
export function pubsubLimit(value) {
  const m = /(?:^|\s)pubsub\s+(\d+)\s+(\d+)\s+(\d+)/.exec(value ?? '');
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/**
 * Raises the Redis at `redisUrl` to PUBSUB_BUFFER_LIMIT when its own is lower; never lowers it.
 * Resolves with a line to print; the address (which may hold a password) is never in it.
 */
export async function ensurePubsubBufferLimit(redisUrl, timeoutMs = 3000) {
  const url = new URL(redisUrl);
  const auth = [];
  const password = decodeURIComponent(url.password);
  if (password) auth.push(url.username ? command('AUTH', decodeURIComponent(url.username), password) : command('AUTH', password));
  const advice = `set "client-output-buffer-limit ${PUBSUB_BUFFER_LIMIT_TEXT}" in its redis.conf`;
  try {
    const got = await talk(url, [...auth, command('CONFIG', 'GET', 'client-output-buffer-limit')], timeoutMs);
    const failed = got.find((r) => r instanceof Error);
    if (failed) return `redis: could not read the pub/sub output buffer limit (${failed.message.split(' ')[0]}); ${advice}`;
    const current = pubsubLimit(got.at(-1)?.[1]);
    const { hard, soft } = PUBSUB_BUFFER_LIMIT;
    if (current && current[0] === 0) return 'redis: pub/sub output buffer limit already off';
    if (current && current[0] >= hard && (current[1] === 0 || current[1] >= soft)) return 'redis: pub/sub output buffer limit already high enough';
    const set = await talk(url, [...auth, command('CONFIG', 'SET', 'client-output-buffer-limit', PUBSUB_BUFFER_LIMIT_TEXT)], timeoutMs);
    const refused = set.find((r) => r instanceof Error);
    if (refused) return `redis: could not raise the pub/sub output buffer limit (${refused.message.split(' ')[0]}); ${advice}`;
    return `redis: pub/sub output buffer limit raised to ${PUBSUB_BUFFER_LIMIT_TEXT} (hard, soft, seconds) until Redis restarts; ${advice} to keep it`;
  } catch (err) {
    return `redis: could not reach Redis to check its pub/sub output buffer limit (${err.code ?? err.message}); ${advice}`;
  }
}
