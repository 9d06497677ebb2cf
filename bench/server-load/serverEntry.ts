// The game server as the load bench runs it: loopback, in-memory database, short phase limits,
// and an IPC channel for CPU and memory figures. Started by run.mjs with `node --import tsx`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { createGameServer as CreateGameServer } from '../../game-server/src/createGameServer';

import { admissionSamples } from './admissionSamples.mjs';
import { serverHealth } from './serverHealth.mjs';
import { wireBytes } from './wireBytes.mjs';

/** `rooms: false` skips counting rooms: over Redis that reads every room, too dear mid-measurement. */
type Request = { type: 'stats'; gc?: boolean; reset?: boolean; rooms?: boolean } | { type: 'exit' };

/** BENCH_SERVER_ROOT points at another checkout of the repository, to compare two builds. */
async function load(): Promise<typeof CreateGameServer> {
  const root = process.env.BENCH_SERVER_ROOT || path.resolve(__dirname, '..', '..');
  const file = path.join(root, 'game-server', 'src', 'createGameServer.ts');
  const mod = (await import(pathToFileURL(file).href)) as { createGameServer: typeof CreateGameServer };
  return mod.createGameServer;
}

let redisDrops = 0;

async function main() {
  const createGameServer = await load();
  const server = await createGameServer({
    port: 0,
    host: '127.0.0.1',
    databaseFile: ':memory:',
    // A bot that stalls must not hold a room for minutes.
    answersWaitMs: 2_000,
    // The bench bots stop at the pace they are given, often faster than a person.
    minStopMs: 0,
    answerPhaseLimitMs: 30_000,
    correctionLimitMs: 30_000,
    // The bench measures capacity; the flood limits stay in the path but far above what bots send.
    ...benchLimits(),
    // BENCH_LOG=1 shows the server's log lines (Redis trouble, failed events); Redis disconnects are counted always.
    log: (line: string) => {
      if (/^redis: \w+ connection lost/.test(line)) redisDrops++;
      if (process.env.BENCH_LOG === '1') console.error(`server ${process.pid}: ${line}`);
    },
  });
  const admission = admissionSamples(() => server.admission?.state?.() ?? null);
  const cpuAtStart = process.cpuUsage();
  const health = serverHealth();
  const wire = wireBytes(server.httpServer);
  process.on('message', (msg: Request) => {
    if (msg.type === 'exit') {
      void server.close().finally(() => process.exit(0));
      return;
    }
    if (msg.gc && typeof global.gc === 'function') global.gc();
    const rooms = msg.rooms === false ? Promise.resolve(null) : server.rooms.store.list().then((list) => list.length);
    void rooms.then((count) => {
      process.send?.({
        type: 'stats',
        cpu: process.cpuUsage(cpuAtStart),
        mem: process.memoryUsage(),
        rooms: count,
        sockets: server.io.engine.clientsCount,
        health: health.take(msg.reset),
        admission: admission.take(msg.reset),
        redisDrops,
        writes: (server.rooms.store as { writeCounts?: () => { written: number; retried: number } }).writeCounts?.() ?? null,
        wire: wire(),
        kept: (server.io.of('/').adapter as unknown as { keptCount?: () => number }).keptCount?.() ?? null,
        at: performance.now(),
      });
    });
  });
  process.send?.({ type: 'listening', url: server.url });
}

/** Extra settings from run.mjs (flood limits raised for the capacity phase). */
function benchLimits(): Record<string, unknown> {
  return JSON.parse(process.env.BENCH_SETTINGS || '{}') as Record<string, unknown>;
}

main().catch((err) => {
  console.error('bench server failed:', err);
  process.exit(1);
});
