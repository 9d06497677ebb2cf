import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { READY_TIMEOUT_MS } from '../game-server/test/support/bounds';
import { waitUntilReady } from '../game-server/test/support/readiness';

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
  // Scripted players stop rounds faster than a person; the pace and early-STOP rules have their own server tests.
  MIN_CREDITED_ROUND_MS: '0',
  MIN_STOP_MS: '0',
  // Every browser comes from 127.0.0.1; the per-client room cap has its own server tests.
  ROOMS_PER_CLIENT: '0',
  // Browsers and servers share a busy machine; refusing players under load has its own server tests.
  ADMIT_MAX_LOOP_DELAY_MS: '0',
  ADMIT_MAX_PENDING_BYTES: '0',
};

/**
 * One real game server (node --import tsx game-server/src/main.ts) serving the web test build,
 * on a port of its own choosing, with a fresh database in a temporary folder.
 */
/** A `node --import tsx` child of ours, with its address once it says it listens. */
export interface NodeChild {
  url: string;
  pid: number;
  /** The child's recent output, for failure messages. */
  output(): string;
  /** True once the child has exited. */
  gone(): boolean;
  /** SIGTERM, then SIGKILL after 5 s; resolves once it has exited. */
  stop(): Promise<void>;
}

/**
 * Starts `entry` (a path under the repository) and resolves once its output shows `listening`
 * (whose first group is the address). Output is drained for the child's whole life so it never
 * blocks on a full pipe; the tail is kept.
 */
export function startNodeChild(
  entry: string,
  env: Record<string, string>,
  listening: RegExp,
  what: string,
  timeoutMs = READY_TIMEOUT_MS,
): Promise<NodeChild> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`${what} ${why}\n--- ${what} output ---\n${output}`)));
    };
    const timer = setTimeout(() => fail('did not start in time'), timeoutMs);
    const onData = () => {
      const m = listening.exec(output);
      if (!m) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.off('exit', onExit);
      resolve({ url: m[1], pid: child.pid!, output: () => output, gone: () => child.exitCode !== null || child.signalCode !== null, stop });
    };
    const onExit = (code: number | null) => fail(`exited (${code}) while starting`);
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
  });
}

export async function startGameServer(webDir: string, env: Record<string, string> = {}, timeoutMs = READY_TIMEOUT_MS): Promise<RunningServer> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web build in ${webDir}: run the browser tests with "npm run test:e2e"`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-e2e-'));
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  let child: NodeChild;
  try {
    child = await startNodeChild(
      'game-server/src/main.ts',
      { ...TEST_ENV, WEB_DIR: webDir, DATA_DIR: dataDir, ...env },
      /listening on (http:\/\/[^\s"]+)/,
      'game server',
      timeoutMs,
    );
  } catch (err) {
    removeData();
    throw err;
  }
  const stop = async () => {
    await child.stop();
    removeData();
  };
  try {
    await waitUntilReady(child.url, { what: 'game server', timeoutMs, output: child.output, gone: () => (child.gone() ? 'exited while starting' : null) });
    return { baseURL: child.url, pid: child.pid, dataDir, output: child.output, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
