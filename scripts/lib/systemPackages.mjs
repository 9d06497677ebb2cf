// What the test suites need from the system: Chromium (browser tests), redis-server and PostgreSQL
// (the scale-out and PostgreSQL suites). Installed through apt when this machine allows it;
// otherwise the exact command is printed and the run stops before any suite.
import fs from 'node:fs';
import path from 'node:path';
import { CHROMIUM_NAMES, findExecutable, run } from './proc.mjs';

function hasPostgres() {
  if (process.env.PG_BIN_DIR) return fs.existsSync(path.join(process.env.PG_BIN_DIR, 'initdb'));
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base) ? fs.readdirSync(base) : [];
  return versions.some((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb'))) || !!findExecutable(['initdb']);
}

const NEEDS = [
  { pkg: 'chromium', what: 'browser tests', present: () => !!(process.env.CHROMIUM_PATH || findExecutable(CHROMIUM_NAMES)), e2e: true },
  { pkg: 'redis-server', what: 'Redis suites', present: () => !!(process.env.REDIS_SERVER_BIN || findExecutable(['redis-server'])) },
  { pkg: 'postgresql', what: 'PostgreSQL suites', present: hasPostgres },
];

/** Resolves when everything is there; throws with the command to run when it cannot install. */
export async function ensureSystemPackages({ e2e = true } = {}) {
  const missing = NEEDS.filter((n) => (e2e || !n.e2e) && !n.present());
  if (missing.length === 0) return;
  const pkgs = missing.map((n) => n.pkg);
  const root = process.getuid?.() === 0;
  const sudo = !root && findExecutable(['sudo']) ? ['sudo', '-n'] : [];
  const apt = findExecutable(['apt-get']);
  const command = `${root ? '' : 'sudo '}apt-get install -y ${pkgs.join(' ')}`;
  if (!apt || (!root && sudo.length === 0)) {
    throw new Error(`missing for the ${missing.map((n) => n.what).join(', ')}: ${pkgs.join(', ')}. Run: ${command}`);
  }
  console.log(`installing ${pkgs.join(', ')} (apt) for the ${missing.map((n) => n.what).join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const [cmd, ...pre] = sudo.length ? sudo : [apt];
  const args = (rest) => (sudo.length ? [...pre, apt, ...rest] : rest);
  let code = await run(cmd, args(['update', '-qq']), { env, stdio: ['ignore', 'inherit', 'inherit'] });
  // Another apt (an unattended upgrade, a parallel run) may hold the lock for a while: wait for it.
  if (code === 0) code = await run(cmd, args(['install', '-y', '-qq', '-o', 'DPkg::Lock::Timeout=300', ...pkgs]), { env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (code !== 0 || NEEDS.filter((n) => pkgs.includes(n.pkg)).some((n) => !n.present())) {
    throw new Error(`could not install ${pkgs.join(', ')} (exit ${code}). Run: ${command}`);
  }
}
