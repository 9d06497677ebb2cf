import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export interface RunningServer {
  baseURL: string;
  pid: number;
  dataDir: string;
  /** The server's recent output, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

// Short timers keep match phases quick; a test may override any of them.
const TEST_ENV: Record<string, string> = {
  HOST: '127.0.0.1',
  PORT: '0',
  DEV_GOOGLE_SIGNIN: 'true',
  ANSWERS_WAIT_MS: '1500',
  DISCONNECT_GRACE_MS: '5000',
  // Every browser logs in from 127.0.0.1; the per-address login limit would throttle the suite.
  LOGINS_PER_MINUTE_PER_IP: '0',
};

async function answers(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error('game server exited before answering');
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`game server did not answer at ${url}`);
}

/**
 * One real game server (node --import tsx game-server/src/main.ts) serving the web test build,
 * on a port of its own choosing, with a fresh database in a temporary folder.
 */
export async function startGameServer(webDir: string, env: Record<string, string> = {}, timeoutMs = 30_000): Promise<RunningServer> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web build in ${webDir}: run the browser tests with "npm run test:e2e"`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'game-server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...TEST_ENV, WEB_DIR: webDir, DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Drained for the server's whole life so it never blocks on a full pipe; the tail is kept.
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  const stop = () =>
    new Promise<void>((resolve) => {
      const cleanup = () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return cleanup();
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        cleanup();
      });
      child.kill('SIGTERM');
    });

  try {
    const baseURL = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('game server did not start in time')), timeoutMs);
      const onData = () => {
        const m = /listening on (http:\/\/\S+)/.exec(output);
        if (!m) return;
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        resolve(m[1]);
      };
      child.stdout!.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`game server exited (${code}) while starting`));
      });
    });
    await answers(`${baseURL}/`, child, timeoutMs);
    return { baseURL, pid: child.pid!, dataDir, output: () => output, stop };
  } catch (err) {
    await stop();
    throw new Error(`${(err as Error).message}\n--- server output ---\n${output}`);
  }
}
