/*
 * Checks the environment before anything is opened, starts the front with it, and on SIGINT or
 * SIGTERM closes the front and ends the process.
 */
import { backendLabel, parseBackends } from './backendPool';
import { createFront } from './createFront';

// Entry of the front: PORT, HOST and FRONT_BACKENDS ("127.0.0.1:8081,127.0.0.1:8082").
async function main() {
  const backends = parseBackends(process.env.FRONT_BACKENDS ?? '');
  if (backends.length === 0) throw new Error('set FRONT_BACKENDS to the game servers, e.g. 127.0.0.1:8081,127.0.0.1:8082');
  // A missing or blank PORT means 8080; text such as "80a" becomes NaN and is refused below, while
  // 0 passes.
  const port = process.env.PORT?.trim() ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const front = await createFront({ backends, port, host: process.env.HOST || '0.0.0.0', log: (line) => console.log(line) });
  console.log(`Zumbira front listening on ${front.url}`);
  console.log(`front: game servers ${backends.map(backendLabel).join(', ')}`);
  const stop = () => {
    // Exits even when closing fails; a second signal waits on the same close.
    front.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('front failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
