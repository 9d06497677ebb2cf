import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { READY_TIMEOUT_MS } from '../support/bounds';
import { waitUntil, waitUntilReady } from '../support/readiness';

// The real server entry point in a child process, as deployed: `node --import tsx game-server/src/main.ts`.
const ROOT = path.resolve(__dirname, '../../..');

export interface ChildServer {
  child: ChildProcess;
  url: string;
  port: number;
  /** Output so far, for failure messages. */
  output(): string;
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** Resolves once the server has said where it listens and answers /readyz; kills it when it does not. */
export async function startChildServer(env: Record<string, string>, timeoutMs = READY_TIMEOUT_MS): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'game-server/src/main.ts')], {
    cwd: ROOT,
    // Admission is off unless a test turns it on: a busy test machine is no overloaded server.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ADMIT_MAX_LOOP_DELAY_MS: '0', ADMIT_MAX_PENDING_BYTES: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d));
  child.stderr!.on('data', (d: Buffer) => (out += d));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const wait = {
    what: 'game server',
    timeoutMs,
    output: () => out,
    gone: () => (child.exitCode !== null || child.signalCode !== null ? `exited (${child.exitCode ?? child.signalCode}) while starting` : null),
  };
  const started = Date.now();
  try {
    let port = 0;
    await waitUntil(async () => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (!m) return 'has not said where it listens';
      port = Number(m[1]);
      return null;
    }, wait);
    const url = `http://127.0.0.1:${port}`;
    await waitUntilReady(url, { ...wait, timeoutMs: Math.max(1, timeoutMs - (Date.now() - started)) });
    return { child, port, url, output: () => out, kill };
  } catch (err) {
    await kill('SIGKILL');
    throw err;
  }
}
