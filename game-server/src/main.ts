/*
 * Starts the game server from environment settings, then leaves it running until SIGINT or SIGTERM
 * closes it; a failed start ends the process with code 1.
 */
import { createGameServer } from './createGameServer';
import { SettingsError, settingsFromEnv } from './settings';

async function main() {
  const server = await createGameServer(settingsFromEnv());
  server.settings.log(`Zumbira game server listening on ${server.url}`);
  const stop = () => {
    // The exit waits for close() to settle, and the code is 0 even when closing fails.
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  if (err instanceof SettingsError) console.error(`game server not started, bad settings:\n${err.problems.map((p) => `  ${p}`).join('\n')}`);
  else console.error('game server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
