/*
 * Starts the game server from environment settings and turns the first SIGINT or SIGTERM into a
 * single drain that races a timer. A finished drain exits with 0; a drain that fails or outlasts
 * `drainTimeoutMs`, like a failed start, exits with 1.
 */
import { createGameServer } from './createGameServer';
import { errorText } from './errorText';
import { SettingsError, settingsFromEnv } from './settings';

async function main() {
  const server = await createGameServer(settingsFromEnv());
  const { log, drainTimeoutMs } = server.settings;
  log(`Zumbira game server listening on ${server.url}`, { url: server.url });
  let stopping = false;
  // SIGTERM (a deployment's restart) and Ctrl+C drain the same way; a repeated signal changes
  // nothing (a terminal's Ctrl+C reaches `npm start` and this process both), the bound holds.
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: draining, done within ${drainTimeoutMs} ms`, { signal, drainTimeoutMs });
    const bound = setTimeout(() => {
      log(`drain: not done within ${drainTimeoutMs} ms; exiting anyway`, { level: 'warn' });
      process.exit(1);
    }, drainTimeoutMs);
    // Unreferenced, the timer cannot by itself keep the process alive once nothing else is left to
    // run.
    bound.unref();
    server.drain().then(
      (report) => {
        log(`drain: ${report.connections} connections handed over; stopped in ${report.ms} ms`, { ...report });
        process.exit(0);
      },
      (err: unknown) => {
        log(`drain: failed: ${errorText(err)}`, { level: 'error' });
        process.exit(1);
      },
    );
  };
  // A listener replaces Node's default exit on the signal, so from here `stop` has to end the
  // process itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  if (err instanceof SettingsError) console.error(`game server not started, bad settings:\n${err.problems.map((p) => `  ${p}`).join('\n')}`);
  else console.error('game server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
