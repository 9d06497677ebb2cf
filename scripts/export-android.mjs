// node scripts/export-android.mjs [--out DIR] [--force]: the phone's JavaScript bundle (Hermes
// bytecode, expo export --platform android) into dist/android, so a change that breaks the phone
// build fails `npm test` too. Skipped while the bundle is newer than every source it is built from.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { scriptOptions } from './lib/cli.mjs';
import { ROOT, bin, run, seconds } from './lib/proc.mjs';
import { kb, newestSourceMtime } from './lib/webBuild.mjs';

const STAMP = '.zumbira-build.json';
const opts = scriptOptions(
  { out: { type: 'string', default: 'dist/android' }, force: { type: 'boolean', default: false } },
  'usage: node scripts/export-android.mjs [--out DIR (default dist/android)] [--force]',
);
const dir = path.resolve(ROOT, opts.out);
const rel = path.relative(ROOT, dir);
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const settings = Object.fromEntries(
  Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]),
);

function bundles() {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  return fs.existsSync(jsDir) ? fs.readdirSync(jsDir).map((f) => path.join(jsDir, f)) : [];
}

function upToDate() {
  try {
    const stampFile = path.join(dir, STAMP);
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    return JSON.stringify(stamp.settings) === JSON.stringify(settings) && bundles().length > 0 && fs.statSync(stampFile).mtimeMs > newestSourceMtime();
  } catch {
    return false;
  }
}

if (!opts.force && upToDate()) {
  console.log(`android bundle in ${rel} is up to date (--force rebuilds)`);
} else {
  console.log(`building the android bundle into ${rel}`);
  const started = Date.now();
  // Inlined EXPO_PUBLIC_* values stay in Metro's cache, so each set of settings has its own.
  const hash = crypto.createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'zumbira-android', hash);
  fs.mkdirSync(cacheDir, { recursive: true });
  const code = await run(bin('expo'), ['export', '--platform', 'android', '--output-dir', dir], { env: { ...env, TMPDIR: cacheDir } });
  if (code !== 0) {
    console.error(`expo export --platform android failed (exit ${code})`);
    process.exit(code);
  }
  const stampFile = path.join(dir, STAMP);
  fs.writeFileSync(stampFile, JSON.stringify({ settings, builtAt: new Date(started).toISOString() }, null, 2));
  // Dated at the start, so a source edited while expo ran still counts as newer.
  fs.utimesSync(stampFile, new Date(started), new Date(started));
  console.log(`android bundle done in ${seconds(Date.now() - started)}`);
}
const size = bundles().reduce((n, f) => n + fs.statSync(f).size, 0);
console.log(`android bundle: ${kb(size)}`);
