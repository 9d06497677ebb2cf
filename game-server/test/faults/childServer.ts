import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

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

export function startChildServer(env: Record<string, string>, timeoutMs = 15_000): Promise<ChildServer> {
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
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void kill('SIGKILL');
      reject(new Error(`server did not start: ${out}`));
    }, timeoutMs);
    const onData = () => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      const port = Number(m[1]);
      resolve({ child, port, url: `http://127.0.0.1:${port}`, output: () => out, kill });
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before listening: ${out}`));
    });
  });
}
