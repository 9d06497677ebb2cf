// Small process helpers shared by the npm scripts. Node built-ins only: they run before `npm install`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Path of a tool installed in node_modules/.bin. */
export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

/** The npm that runs this script (npm sets npm_execpath), else the one on PATH. */
export function npmCommand(args) {
  const cli = process.env.npm_execpath;
  if (cli && /npm-cli\.js$/.test(cli) && fs.existsSync(cli)) return [process.execPath, [cli, ...args]];
  return ['npm', args];
}

/**
 * Runs a command with inherited output and resolves with its exit code (signals count as failure).
 * SIGINT/SIGTERM sent to this script while it runs are passed on to the child.
 */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = (code) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code);
    };
    child.on('error', (err) => {
      console.error(`could not run ${cmd}: ${err.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? 128 + (os.constants.signals[signal] ?? 0)));
  });
}

/** First executable among the candidates; bare names are looked up on PATH. */
export function findExecutable(candidates) {
  const dirs = (process.env.PATH || '').split(path.delimiter).filter(Boolean);
  for (const c of candidates) {
    const paths = c.includes('/') ? [c] : dirs.map((d) => path.join(d, c));
    for (const p of paths) {
      try {
        fs.accessSync(p, fs.constants.X_OK);
        if (fs.statSync(p).isFile()) return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Where Debian and Ubuntu put Chromium, for `findExecutable`. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', '/usr/bin/chromium'];

/** Chromium for the browser tests and the benchmark; never a downloaded one. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    const found = findExecutable([path.resolve(fromEnv)]);
    if (!found) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file.`);
    return found;
  }
  const found = findExecutable(CHROMIUM_NAMES);
  if (!found) {
    throw new Error(
      'Chromium not found. Install it (Debian/Ubuntu: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

export function seconds(ms) {
  return `${(ms / 1000).toFixed(1)}s`;
}
