// npm start: install what is missing, build the web app, run the game server with its database.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT, npmCommand, run } from './lib/proc.mjs';
import { SERVER_ARGS, waitUntilReady } from './lib/gameServer.mjs';
import { buildWeb } from './lib/webBuild.mjs';

const { values: opts } = parseArgs({
  options: { force: { type: 'boolean', default: false } },
  strict: false,
});

function needsInstall() {
  const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) return true;
  const lock = path.join(ROOT, 'package-lock.json');
  return fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs;
}

async function install() {
  console.log('installing dependencies (npm install)');
  const [cmd, args] = npmCommand(['install', '--no-audit', '--no-fund']);
  const code = await run(cmd, args);
  if (code !== 0) throw new Error(`npm install failed (exit ${code})`);
  // npm leaves its own record alone when nothing changed; mark it so the next start skips this.
  const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (fs.existsSync(installed)) {
    const now = new Date();
    fs.utimesSync(installed, now, now);
  }
}

let server = null;

async function main() {
  if (needsInstall()) await install();

  await buildWeb({ outDir: 'dist/web', force: opts.force === true });

  const port = process.env.PORT || '8080';
  const env = {
    ...process.env,
    PORT: port,
    WEB_DIR: process.env.WEB_DIR || path.join(ROOT, 'dist', 'web'),
    DATA_DIR: process.env.DATA_DIR || path.join(ROOT, 'data'),
    // The development account chooser lets anyone at this machine sign in without a Google project.
    DEV_GOOGLE_SIGNIN: process.env.DEV_GOOGLE_SIGNIN || 'true',
  };
  server = spawn(process.execPath, SERVER_ARGS, { cwd: ROOT, env, stdio: 'inherit' });
  const forward = (sig) => server.kill(sig);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  // `npm start` runs this through a shell that does not pass a SIGTERM on: when npm goes away,
  // this script is left to init, and then stops the server itself.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) forward('SIGTERM');
  }, 1000).unref();
  server.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 0 : 1));
  });

  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  const shown = host.includes(':') ? `[${host}]` : host;
  const local = host === '127.0.0.1' ? 'localhost' : shown;
  await waitUntilReady(`http://${shown}:${port}`, server);
  console.log('');
  console.log(`Zumbira: abra http://${local}:${port}`);
  console.log('Abra o endereço em duas janelas para jogar uma partida. Ctrl+C encerra o servidor.');
  console.log('');
}

main().catch((err) => {
  console.error(`npm start: ${err.message}`);
  if (server && server.exitCode === null) server.kill('SIGTERM');
  process.exitCode = 1;
});
