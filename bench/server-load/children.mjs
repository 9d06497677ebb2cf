// Child processes of the load bench: started with an IPC channel, waited on with bounds, and
// killed by their own handle when the bench ends or is interrupted.
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HERE = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(HERE, '..', '..');

const children = new Map();

/**
 * Forks `file` (in this folder) with `execArgv`; `args` go to the child's argv. A `gentle` child
 * (one that has servers of its own to stop) gets SIGTERM instead of SIGKILL when the bench ends.
 */
export function start(file, execArgv, env = {}, args = [], gentle = false) {
  const child = fork(path.join(HERE, file), args, { cwd: ROOT, execArgv, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.set(child, gentle ? 'SIGTERM' : 'SIGKILL');
  child.once('exit', () => children.delete(child));
  return child;
}

/**
 * Starts the bot workers, dealing the rooms over them; each gets `cfg` plus its rooms, the match
 * shape and its own seed.
 */
export function startBots(opt, cfg) {
  const workers = [];
  const count = Math.min(opt.workers, opt.rooms);
  for (let w = 0; w < count; w++) {
    const rooms = [];
    for (let r = w; r < opt.rooms; r += count) rooms.push(r);
    const worker = start('botWorker.mjs', ['--import', 'tsx']);
    workers.push(worker);
    worker.send({ type: 'start', cfg: { ...cfg, rooms, players: opt.players, rounds: opt.rounds, seed: opt.seed * 1000 + w } });
  }
  return workers;
}

export function killAll() {
  for (const [child, signal] of children) child.kill(signal);
}
process.on('SIGINT', () => {
  killAll();
  process.exit(130);
});

/** The next IPC message of `type` from `child`, within `ms`. */
export function next(child, type, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`no "${type}" within ${ms / 1000}s`)), ms);
    const onMessage = (m) => {
      if (m?.type === 'failed') done(new Error(m.error));
      else if (m?.type === type) done(null, m);
    };
    const onExit = (code) => done(new Error(`child exited (${code}) while waiting for "${type}"`));
    function done(err, value) {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      if (err) reject(err);
      else resolve(value);
    }
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

export async function serverStats(server, gc = false, reset = false, rooms = true) {
  const reply = next(server, 'stats', 30_000);
  server.send({ type: 'stats', gc, reset, rooms });
  return reply;
}

export function exited(child, ms) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
