// node scripts/export-android.mjs [--out DIR] [--force]: the phone's JavaScript bundle (Hermes
// bytecode, expo export --platform android) into dist/android, so a change that breaks the phone
// build fails `npm test` too. Skipped while the bundle is newer than every source it is built from.
import fs from 'node:fs';
import path from 'node:path';
import { scriptOptions } from './lib/cli.mjs';
import { ROOT, seconds } from './lib/proc.mjs';
import { buildEnv, expoExport, kb, publicSettings, stampIsFresh } from './lib/webBuild.mjs';

const opts = scriptOptions(
  { out: { type: 'string', default: 'dist/android' }, force: { type: 'boolean', default: false } },
  'usage: node scripts/export-android.mjs [--out DIR (default dist/android)] [--force]',
);
const dir = path.resolve(ROOT, opts.out);
const rel = path.relative(ROOT, dir);
const env = buildEnv();
const settings = publicSettings(env);

function bundles() {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  return fs.existsSync(jsDir) ? fs.readdirSync(jsDir).map((f) => path.join(jsDir, f)) : [];
}

if (!opts.force && bundles().length > 0 && stampIsFresh(dir, settings)) {
  console.log(`android bundle in ${rel} is up to date (--force rebuilds)`);
} else {
  console.log(`building the android bundle into ${rel}`);
  const started = Date.now();
  const code = await expoExport('android', dir, env, settings);
  if (code !== 0) {
    console.error(`expo export --platform android failed (exit ${code})`);
    process.exit(code);
  }
  console.log(`android bundle done in ${seconds(Date.now() - started)}`);
}
const size = bundles().reduce((n, f) => n + fs.statSync(f).size, 0);
console.log(`android bundle: ${kb(size)}`);
