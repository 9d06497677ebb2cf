// Starting the real game server (node --import tsx game-server/src/main.ts) as a child process.
import { spawn } from 'node:child_process';
import { ROOT } from './proc.mjs';

export const SERVER_ARGS = ['--import', 'tsx', 'game-server/src/main.ts'];

/** How long a starting server may take; a busy machine needs the margin. */
export const READY_TIMEOUT_MS = 60_000;

/**
 * Resolves once GET `base` + `path` answers 200 (`path` null: any answer at all, for another
 * checkout's server that may predate /readyz); rejects when `child` exits first or time runs out,
 * with the last reason it was not ready.
 */
export async function waitUntilReady(base, child, timeoutMs = READY_TIMEOUT_MS, path = '/readyz') {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  let reason = 'never asked';
  const onExit = (code, signal) => {
    exited = signal ?? code;
  };
  child.once('exit', onExit);
  try {
    while (Date.now() < deadline) {
      if (exited !== null) throw new Error(`game server exited (${exited}) before it was ready`);
      try {
        const res = await fetch(`${base}${path ?? '/'}`, { signal: AbortSignal.timeout(5000) });
        const text = await res.text();
        if (path === null || res.status === 200) return;
        reason = `${path} answered ${res.status} ${text.slice(0, 200)}`;
      } catch (err) {
        reason = err.message;
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    throw new Error(`game server at ${base} not ready within ${timeoutMs / 1000}s (last: ${reason})`);
  } finally {
    child.off('exit', onExit);
  }
}

/**
 * Spawns a server on a port of its own choosing (PORT=0) on loopback and resolves with
 * { child, url, output() } once it is ready. Its output is kept, and shown only if it fails to start.
 * `mainFile` runs another checkout's server (benchmarks' before/after figures).
 */
export async function startQuietServer(env, timeoutMs = READY_TIMEOUT_MS, mainFile = null) {
  const args = mainFile ? [...SERVER_ARGS.slice(0, -1), mainFile] : SERVER_ARGS;
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are drained for the server's whole life; only the last lines are kept.
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`game server did not start within ${timeoutMs / 1000}s`)), timeoutMs);
    const onData = () => {
      const m = /listening on (http:\/\/[^\s"]+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`game server exited (${code}) while starting`));
    });
  }).catch((err) => {
    child.kill('SIGKILL');
    throw new Error(`${err.message}\n${output}`);
  });
  try {
    await waitUntilReady(url, child, timeoutMs, mainFile ? null : '/readyz');
  } catch (err) {
    child.kill('SIGKILL');
    throw new Error(`${err.message}\n${output}`);
  }
  return { child, url, output: () => output };
}

/** Stops a server started above, by its own PID: SIGTERM, then SIGKILL after a grace period. */
export function stopServer(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
