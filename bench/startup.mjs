// npm run bench:startup [-- --runs N] [--force] [--web-dir DIR]
// Start-up time of the web app: the production build served by the real game server, loaded in
// Chromium N times, each in a fresh context (empty cache and storage). Measures the time from the
// start of navigation until the login scene is laid out on screen. --web-dir measures an existing
// build instead of building dist/web. In the same run an empty Expo web app (one <Text>, built from
// this repo's node_modules, served by a plain file server) is measured the same way, as the floor
// to compare against.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT, findChromium } from '../scripts/lib/proc.mjs';
import { startQuietServer, stopServer } from '../scripts/lib/gameServer.mjs';
import { buildWeb, bundleSize, kb } from '../scripts/lib/webBuild.mjs';
import { EMPTY_TEXT_ID, buildEmptyApp } from './startup/emptyApp.mjs';
import { serveStatic } from './startup/staticServer.mjs';

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    force: { type: 'boolean', default: false },
    'web-dir': { type: 'string' },
  },
});
const runs = Number(opts.runs);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs must be a whole number of at least 1');
  process.exit(2);
}

// The login scene's root, under either of the testIDs it has carried.
const FIRST_SCENE = '[data-testid="login-screen"], [data-testid="LoginScreen"]';
const EMPTY_TEXT = `[data-testid="${EMPTY_TEXT_ID}"]`;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Loads `url` in a fresh context and resolves with the ms from navigation start until `selector` is laid out. */
async function timeToShown(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    // An app that crashes on start never shows its first scene: report that at once.
    const crashed = new Promise((_, reject) => page.once('pageerror', (err) => reject(new Error(`the app crashed: ${err.message}`))));
    crashed.catch(() => {});
    await page.goto(url, { waitUntil: 'commit' });
    // performance.now() counts from the start of the navigation.
    const shown = page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 ? performance.now() : null;
      },
      selector,
      { polling: 'raf', timeout: 30_000 },
    );
    return await (await Promise.race([shown, crashed])).jsonValue();
  } finally {
    await context.close();
  }
}

function summary(times) {
  return `median ${median(times).toFixed(0)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
}

async function main() {
  const executablePath = findChromium();
  const webDir = opts['web-dir'] ? path.resolve(opts['web-dir']) : path.join(ROOT, 'dist', 'web');
  const { gzip, raw } = opts['web-dir'] ? bundleSize(webDir) : await buildWeb({ outDir: 'dist/web', force: opts.force });

  const { chromium } = await import('@playwright/test');
  const cleanups = [];
  const times = [];
  const emptyTimes = [];
  let empty;
  try {
    const built = await buildEmptyApp();
    cleanups.push(() => fs.rmSync(built.projectDir, { recursive: true, force: true }));
    empty = { ...built, ...bundleSize(built.outDir) };

    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-bench-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const server = await startQuietServer({ WEB_DIR: webDir, DATA_DIR: dataDir, DEV_GOOGLE_SIGNIN: 'true' });
    cleanups.push(() => stopServer(server.child));
    const emptyServer = await serveStatic(empty.outDir);
    cleanups.push(() => emptyServer.close());
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    cleanups.push(() => browser.close());

    // The two apps take turns, so a slower stretch of the machine weighs on both alike.
    for (let i = 0; i < runs; i++) {
      const ms = await timeToShown(browser, `${server.url}/`, FIRST_SCENE);
      times.push(ms);
      const emptyMs = await timeToShown(browser, `${emptyServer.url}/`, EMPTY_TEXT);
      emptyTimes.push(emptyMs);
      console.log(`run ${i + 1}/${runs}: login scene on screen after ${ms.toFixed(0)} ms; empty app's text after ${emptyMs.toFixed(0)} ms`);
    }
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (err) {
        console.error(`cleanup failed: ${err.message}`);
      }
    }
  }

  console.log('');
  console.log(`web bundle: ${kb(raw)}, gzip ${kb(gzip)}`);
  console.log(`first scene: ${summary(times)}`);
  console.log(`empty Expo app bundle: ${kb(empty.raw)}, gzip ${kb(empty.gzip)}`);
  console.log(`empty Expo app first render: ${summary(emptyTimes)}`);
  console.log(`Zumbira / empty: time to first scene ${(median(times) / median(emptyTimes)).toFixed(2)}x, bundle gzip size ${(gzip / empty.gzip).toFixed(2)}x`);
}

main().catch((err) => {
  console.error(`bench:startup failed: ${err.message}`);
  process.exit(1);
});
