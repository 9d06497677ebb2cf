import { createGameServer } from './createGameServer';
import { settingsFromEnv } from './settings';

async function main() {
  const server = await createGameServer(settingsFromEnv());
  server.settings.log(`Zumbira game server listening on ${server.url}`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('game server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
