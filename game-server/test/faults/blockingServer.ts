import { createGameServer } from '../../src/createGameServer';
import { settingsFromEnv } from '../../src/settings';

// A game server in a child process whose event loop the test can block: settings from the
// environment, its log lines and its load sent over IPC. It ends when its parent goes away.

type Request = { type: 'block'; ms: number; every: number } | { type: 'unblock' } | { type: 'state' };

async function main() {
  const server = await createGameServer({
    ...settingsFromEnv(),
    port: 0,
    host: '127.0.0.1',
    log: (line) => process.send?.({ type: 'log', line }),
  });
  let blocker: ReturnType<typeof setInterval> | null = null;
  process.on('message', (msg: Request) => {
    if (msg.type === 'block') {
      blocker = setInterval(() => {
        const until = Date.now() + msg.ms;
        while (Date.now() < until) {
          // a handler that hogs the loop
        }
      }, msg.every);
    } else if (msg.type === 'unblock') {
      if (blocker) clearInterval(blocker);
      blocker = null;
    } else if (msg.type === 'state') {
      process.send?.({ type: 'state', state: server.admission.state() });
    }
  });
  process.on('disconnect', () => {
    if (blocker) clearInterval(blocker);
    void server.close().finally(() => process.exit(0));
  });
  process.send?.({ type: 'listening', url: server.url });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
