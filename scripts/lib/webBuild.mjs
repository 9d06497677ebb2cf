// The app's web build (expo export), skipped when nothing it is built from changed since.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { ROOT, bin, run, seconds } from './proc.mjs';

const STAMP = '.zumbira-build.json';
const SOURCE_DIRS = ['app', 'protocol', 'public'];
const SOURCE_FILES = ['app.config.js', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json'];

// Tests never reach the bundle, so editing them needs no rebuild.
function isTestPath(name) {
  return name === '__tests__' || name === 'test' || /\.test\.[cm]?[jt]sx?$/.test(name);
}

function newestMtime(dir) {
  let newest = 0;
  let stat;
  try {
    stat = fs.statSync(dir);
  } catch {
    return 0;
  }
  // A directory's own mtime moves when a file in it is added or removed.
  newest = stat.mtimeMs;
  if (!stat.isDirectory()) return newest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (isTestPath(entry.name)) continue;
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : fs.statSync(p).mtimeMs);
  }
  return newest;
}

/** Latest change to anything the web bundle is built from. */
function newestSourceMtime() {
  const envFiles = fs.readdirSync(ROOT).filter((f) => f === '.env' || f.startsWith('.env.'));
  return Math.max(
    ...SOURCE_DIRS.map((d) => newestMtime(path.join(ROOT, d))),
    ...[...SOURCE_FILES, ...envFiles].map((f) => newestMtime(path.join(ROOT, f))),
  );
}

/** Environment of one build: EXPO_PUBLIC_* values are compiled into the bundle. */
export function buildEnv({ testMode = false, ads = true } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (testMode) {
    env.EXPO_PUBLIC_DISABLE_ANIMATIONS = 'true';
    // Test builds talk to whichever server serves them (the page origin).
    delete env.EXPO_PUBLIC_API_URL;
    // The browser tests that switch the interstitial on see each one the rules allow, not the first alone.
    env.EXPO_PUBLIC_INTERSTITIAL_MIN_GAP_S = '0';
  }
  if (!ads) env.EXPO_PUBLIC_USE_ADMOB = 'false';
  return env;
}

/** The EXPO_PUBLIC_* values of a build's environment, in name order: what its stamp records. */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => [k, env[k]]),
  );
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** outDir holds an export stamped with the same settings after the last source change. */
export function stampIsFresh(outDir, settings) {
  const stamp = readStamp(outDir);
  if (!stamp || JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return false;
  return fs.statSync(path.join(outDir, STAMP)).mtimeMs > newestSourceMtime();
}

/**
 * `expo export` for one platform into outDir, then the stamp `stampIsFresh` reads. Resolves with
 * expo's exit code (no stamp unless 0).
 */
export async function expoExport(platform, outDir, env, settings) {
  const started = Date.now();
  // Metro's transform cache keeps inlined EXPO_PUBLIC_* values across builds with other values,
  // so each set of settings gets a cache of its own (Metro keeps it under the temp folder).
  const hash = crypto.createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', `zumbira-${platform}`, hash);
  fs.mkdirSync(cacheDir, { recursive: true });
  const code = await run(bin('expo'), ['export', '--platform', platform, '--output-dir', outDir], { env: { ...env, TMPDIR: cacheDir } });
  if (code !== 0) return code;
  const stampFile = path.join(outDir, STAMP);
  fs.writeFileSync(stampFile, JSON.stringify({ settings, builtAt: new Date(started).toISOString() }, null, 2));
  // Dated at the start, so a source edited while expo ran still counts as newer.
  fs.utimesSync(stampFile, new Date(started), new Date(started));
  return 0;
}

function jsFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Raw and gzip sizes of the JavaScript the page loads. */
export function bundleSize(outDir) {
  let raw = 0;
  let gzip = 0;
  for (const f of jsFiles(path.join(outDir, '_expo'))) {
    const buf = fs.readFileSync(f);
    raw += buf.length;
    gzip += zlib.gzipSync(buf).length;
  }
  return { raw, gzip };
}

/** Raw and gzip sizes of the scripts index.html loads itself: what the first scene waits for. */
export function firstPieceSize(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)) {
    const buf = fs.readFileSync(path.join(outDir, src));
    raw += buf.length;
    gzip += zlib.gzipSync(buf).length;
  }
  return { raw, gzip };
}

// Text-like files shrink; pictures are compressed already. The server reads the same list to know
// which files have compressed copies.
const COMPRESSIBLE = new Set(JSON.parse(fs.readFileSync(path.join(ROOT, 'game-server', 'src', 'http', 'compressibleTypes.json'), 'utf8')));
const MIN_COMPRESS_BYTES = 256;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const ENCODERS = [
  ['.br', (buf) => brotli(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length } })],
  ['.gz', (buf) => gzip(buf, { level: 9 })],
];

function compressibleFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && COMPRESSIBLE.has(path.extname(e.name).toLowerCase()))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build that they make
 * smaller, for the server to send as they are. Copies newer than their file are kept.
 */
export async function compressBuild(outDir) {
  let written = 0;
  await Promise.all(compressibleFiles(outDir).map(async (file) => {
    const st = fs.statSync(file);
    if (st.size < MIN_COMPRESS_BYTES) return;
    let buf = null;
    for (const [suffix, encode] of ENCODERS) {
      const copy = file + suffix;
      if (fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= st.mtimeMs) continue;
      buf ??= fs.readFileSync(file);
      const packed = await encode(buf);
      if (packed.length < buf.length) {
        fs.writeFileSync(copy, packed);
        written++;
      } else {
        fs.rmSync(copy, { force: true });
      }
    }
  }));
  return written;
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

// A setting read as process.env.NAME is replaced by its value; a name still in the bundle was read
// some other way and is missing in the browser.
function settingsNotCompiledIn(outDir, settings) {
  const text = jsFiles(path.join(outDir, '_expo')).map((f) => fs.readFileSync(f, 'utf8')).join('\n');
  return Object.keys(settings).filter((k) => text.includes(k));
}

/**
 * Builds the web app into outDir (relative to the repo root) unless an up-to-date build with the
 * same settings is there. Resolves with { outDir, built, raw, gzip }; throws when expo fails.
 */
export async function buildWeb({ outDir = 'dist/web', testMode = false, ads = true, force = false } = {}) {
  const dir = path.resolve(ROOT, outDir);
  const env = buildEnv({ testMode, ads });
  const settings = publicSettings(env);
  const rel = path.relative(ROOT, dir) || '.';
  let built = false;

  if (!force && fs.existsSync(path.join(dir, 'index.html')) && stampIsFresh(dir, settings)) {
    console.log(`web build in ${rel} is up to date (use --force to rebuild)`);
  } else {
    const shown = Object.entries(settings).map(([k, v]) => `${k}=${v}`).join(' ');
    console.log(`building the web app into ${rel}${shown ? ` (${shown})` : ''}`);
    const started = Date.now();
    const code = await expoExport('web', dir, env, settings);
    if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
    console.log(`web build done in ${seconds(Date.now() - started)}`);
    built = true;
    const missing = settingsNotCompiledIn(dir, settings);
    if (missing.length) {
      console.warn(`warning: these settings did not reach the bundle (read them as process.env.NAME): ${missing.join(', ')}`);
    }
  }

  const compressed = await compressBuild(dir);
  if (compressed) console.log(`compressed ${compressed} copies (brotli, gzip) beside the build's files`);
  const { raw, gzip } = bundleSize(dir);
  console.log(`web bundle: ${kb(raw)}, gzip ${kb(gzip)}`);
  return { outDir: dir, built, raw, gzip };
}
