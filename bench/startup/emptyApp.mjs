// A bare Expo web app (one <Text>) built with this repo's node_modules: the floor Zumbira's
// start-up is compared against.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT, bin, seconds } from '../../scripts/lib/proc.mjs';
import { buildEnv } from '../../scripts/lib/webBuild.mjs';

export const EMPTY_TEXT_ID = 'bench-empty-hello';

const FILES = {
  'package.json': JSON.stringify(
    {
      name: 'zumbira-bench-empty',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: { expo: '*', react: '*', 'react-dom': '*', 'react-native': '*', 'react-native-web': '*' },
    },
    null,
    2,
  ),
  'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'zumbira-bench-empty', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // node_modules is a symlink into the repo; Metro only reads files inside its watch folders.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [...(config.watchFolders || []), ${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function Empty() {',
    `  return <Text testID="${EMPTY_TEXT_ID}">Hello</Text>;`,
    '}',
    '',
    'registerRootComponent(Empty);',
    '',
  ].join('\n'),
};

/** Runs a command, killing its whole process group if it outlives timeoutMs or this script is stopped. */
function runBounded(cmd, args, { cwd, env, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const killGroup = (sig) => {
      try {
        process.kill(-child.pid, sig);
      } catch {
        // already gone
      }
    };
    const onSignal = (sig) => killGroup(sig);
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup('SIGKILL');
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    };
    child.on('error', (err) => {
      done();
      reject(err);
    });
    child.on('exit', (code, signal) => {
      done();
      // Metro's workers share the group; none may outlive the build.
      killGroup('SIGKILL');
      if (timedOut) reject(new Error(`${path.basename(cmd)} took longer than ${seconds(timeoutMs)}\n${output}`));
      else if (code !== 0) reject(new Error(`${path.basename(cmd)} failed (${signal ?? code})\n${output}`));
      else resolve(output);
    });
  });
}

/**
 * Writes the empty app into a fresh temporary folder and exports it for the web.
 * Resolves with { projectDir, outDir }; the caller removes projectDir.
 */
export async function buildEmptyApp({ timeoutMs = 300_000 } = {}) {
  const projectDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-bench-empty-'));
  try {
    for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(projectDir, name), text);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
    const outDir = path.join(projectDir, 'dist');
    // Metro keeps its caches under TMPDIR; this one stays apart from the app's own build caches.
    const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'zumbira-bench-empty');
    fs.mkdirSync(cacheDir, { recursive: true });
    console.log('building the empty Expo web app');
    const started = Date.now();
    await runBounded(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...buildEnv(), TMPDIR: cacheDir },
      timeoutMs,
    });
    console.log(`empty app build done in ${seconds(Date.now() - started)}`);
    return { projectDir, outDir };
  } catch (err) {
    fs.rmSync(projectDir, { recursive: true, force: true });
    throw err;
  }
}
