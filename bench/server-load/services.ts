// Throw-away Redis (and, asked for, PostgreSQL) on loopback for the scale-out runs of the load
// bench. Started by run.mjs with `node --import tsx`; reports the addresses over IPC, empties Redis
// between runs on request, and stops both by their own PID on "exit" or when run.mjs goes away.
import { Redis } from 'ioredis';
import { startPostgres, startRedis, type ExternalServer } from '../../game-server/test/support/externalServices';

type Request = { type: 'flush' } | { type: 'exit' } | { type: 'redis-stats' };

/** Redis's own word for a client it cuts past its output buffer limit. */
const CUT = /closed (ASAP )?for overcoming of output buffer limits/;

async function main() {
  const withPostgres = process.argv.includes('--postgres');
  const started: ExternalServer[] = [];
  let stopping: Promise<void> | null = null;
  const stopAll = () => (stopping ??= Promise.all(started.map((s) => s.stop())).then(() => undefined));
  // run.mjs killed or gone: nothing may outlive it.
  const quit = () => void stopAll().finally(() => process.exit(0));
  process.on('disconnect', quit);
  process.on('SIGTERM', quit);

  const redis = await startRedis();
  started.push(redis);
  let databaseUrl: string | null = null;
  if (withPostgres) {
    const pg = await startPostgres();
    started.push(pg);
    databaseUrl = await pg.createDatabase('bench');
  }
  const admin = new Redis(redis.url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  await admin.connect();
  // The most memory Redis held for one subscriber's unread pushes, between two readings.
  let maxOmem = 0;
  const watcher = setInterval(() => {
    admin.call('CLIENT', 'LIST', 'TYPE', 'pubsub').then(
      (list) => {
        for (const m of String(list).matchAll(/ omem=(\d+)/g)) maxOmem = Math.max(maxOmem, Number(m[1]));
      },
      () => {},
    );
  }, 250);
  watcher.unref();

  process.on('message', (msg: Request) => {
    if (msg.type === 'flush') {
      void admin.flushall().then(
        () => process.send?.({ type: 'flushed' }),
        (err: unknown) => process.send?.({ type: 'failed', error: `redis flush: ${String(err)}` }),
      );
    } else if (msg.type === 'redis-stats') {
      const cuts = redis.output().split('\n').filter((l) => CUT.test(l)).length;
      process.send?.({ type: 'redis-stats', cuts, maxOmem });
      maxOmem = 0;
    } else if (msg.type === 'exit') {
      clearInterval(watcher);
      admin.disconnect();
      // Redis's own warnings (dropped subscribers, memory) say where a run went wrong.
      const startup = /Redis is starting|Redis version|Configuration loaded|Server initialized|overcommit/;
      const warnings = redis.output().split('\n').filter((l) => l.includes(' # ') && !startup.test(l));
      if (warnings.length) console.error(`redis-server said:\n${warnings.slice(-20).join('\n')}`);
      void stopAll().finally(() => process.exit(0));
    }
  });
  process.send?.({ type: 'services', redisUrl: redis.url, redisPid: redis.pid, databaseUrl });
}

main().catch((err) => {
  process.send?.({ type: 'failed', error: `bench services: ${err instanceof Error ? err.message : String(err)}` });
  process.exit(1);
});
