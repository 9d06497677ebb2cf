// npm run test:under-load [-- npm test args]: the whole suite (scripts/test.mjs) beside
// scripts/cpuHog.mjs, which keeps every core busy; the hog is stopped when the suite ends and stops
// by itself after 25 minutes in any case. Exits with the suite's code.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, run, seconds } from './lib/proc.mjs';

// Longer than the whole suite may take, so the hog outlives it unless something is very wrong.
const HOG_SECONDS = 25 * 60;

const hog = spawn(process.execPath, [path.join(ROOT, 'scripts', 'cpuHog.mjs'), '--seconds', String(HOG_SECONDS)], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
});
const hogGone = new Promise((resolve) => hog.once('exit', resolve));
const stopHog = async () => {
  if (hog.exitCode === null && hog.signalCode === null) hog.kill('SIGTERM');
  await hogGone;
};

const started = Date.now();
let code = 1;
try {
  code = await run(process.execPath, [path.join(ROOT, 'scripts', 'test.mjs'), ...process.argv.slice(2)]);
} finally {
  await stopHog();
}
console.log(`under load: the suite took ${seconds(Date.now() - started)} beside the cpu hog`);
process.exit(code);
