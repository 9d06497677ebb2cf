// npm run bench:startup [-- --runs N] [--slow-runs N] [--force] [--web-dir DIR] [--server MAIN.ts]
// Start-up time of the web app: the production build served by the real game server, loaded in
// Chromium N times, each in a fresh context (empty cache and storage). Measures the time from the
// start of navigation until the login scene is laid out on screen, and the bytes on the wire the
// first scene costs (everything requested until the network is quiet after it: bundle, split
// pieces, fonts, pictures). Then --slow-runs more loads (default 3) under Chromium's network
// emulation of a slow mobile link (1.6 Mbit/s down, 750 kbit/s up, 150 ms latency).
// --web-dir measures an existing build instead of building dist/web; --server runs another
// checkout's game server (a before/after figure). In the same run an empty Expo web app (one
// <Text>, built from this repo's node_modules, compressed like ours and served by a plain file
// server) is measured the same way, as the floor to compare against.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT, findChromium } from '../scripts/lib/proc.mjs';
import { startQuietServer, stopServer } from '../scripts/lib/gameServer.mjs';
import { buildWeb, bundleSize, compressBuild, firstPieceSize, kb } from '../scripts/lib/webBuild.mjs';
import { EMPTY_TEXT_ID, buildEmptyApp } from './startup/emptyApp.mjs';
import { serveStatic } from './startup/staticServer.mjs';

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'slow-runs': { type: 'string', default: '3' },
    server: { type: 'string' },
    force: { type: 'boolean', default: false },
    'web-dir': { type: 'string' },
  },
});
const runs = Number(opts.runs);
const slowRuns = Number(opts['slow-runs']);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(slowRuns) || slowRuns < 0) {
  console.error('--runs must be a whole number of at least 1, --slow-runs at least 0');
  process.exit(2);
}
// A slow mobile link, in Chromium's units (bytes per second, ms).
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) };
// After the first scene, the network counts as quiet once nothing is in flight for this long.
const QUIET_MS = 500;

// The login scene's root, under either of the testIDs it has carried.
const FIRST_SCENE = '[data-testid="login-screen"], [data-testid="LoginScreen"]';
const EMPTY_TEXT = `[data-testid="${EMPTY_TEXT_ID}"]`;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Bytes on the wire (headers and bodies, as received) of every request of a page, through CDP. */
async function wireCounter(cdp) {
  const inFlight = new Set();
  let bytes = 0;
  let lastChange = Date.now();
  const settle = (id, size) => {
    if (!inFlight.delete(id)) return;
    bytes += size;
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    inFlight.add(requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => settle(requestId, encodedDataLength));
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId, 0));
  await cdp.send('Network.enable');
  return {
    /** Resolves with the total once nothing has been in flight for QUIET_MS. */
    async whenQuiet(timeoutMs = 60_000) {
      const end = Date.now() + timeoutMs;
      while (inFlight.size > 0 || Date.now() - lastChange < QUIET_MS) {
        if (Date.now() > end) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      return bytes;
    },
  };
}

/**
 * Loads `url` in a fresh context; resolves with { ms, bytes }: the ms from navigation start until
 * `selector` is laid out, and the wire bytes until the network is quiet after that.
 */
async function timeToShown(browser, url, selector, { network = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const wire = await wireCounter(cdp);
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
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
      { polling: 'raf', timeout: 90_000 },
    );
    const ms = await (await Promise.race([shown, crashed])).jsonValue();
    return { ms, bytes: await wire.whenQuiet() };
  } finally {
    await context.close();
  }
}

function bytesSummary(bytes) {
  return `median ${kb(median(bytes))} over ${bytes.length} runs`;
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
  const bytes = [];
  const emptyBytes = [];
  const slowTimes = [];
  const emptySlowTimes = [];
  let empty;
  try {
    const built = await buildEmptyApp();
    cleanups.push(() => fs.rmSync(built.projectDir, { recursive: true, force: true }));
    empty = { ...built, ...bundleSize(built.outDir), first: firstPieceSize(built.outDir) };
    // Served compressed like ours, so the wire bytes compare the apps, not the servers.
    await compressBuild(built.outDir);

    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-bench-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const serverEnv = { WEB_DIR: webDir, DATA_DIR: dataDir, DEV_GOOGLE_SIGNIN: 'true' };
    const server = await startQuietServer(serverEnv, undefined, opts.server ? path.resolve(opts.server) : undefined);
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
      const ours = await timeToShown(browser, `${server.url}/`, FIRST_SCENE);
      times.push(ours.ms);
      bytes.push(ours.bytes);
      const bare = await timeToShown(browser, `${emptyServer.url}/`, EMPTY_TEXT);
      emptyTimes.push(bare.ms);
      emptyBytes.push(bare.bytes);
      console.log(`run ${i + 1}/${runs}: login scene on screen after ${ours.ms.toFixed(0)} ms (${kb(ours.bytes)}); empty app's text after ${bare.ms.toFixed(0)} ms (${kb(bare.bytes)})`);
    }
    for (let i = 0; i < slowRuns; i++) {
      const ours = await timeToShown(browser, `${server.url}/`, FIRST_SCENE, { network: SLOW_NETWORK });
      slowTimes.push(ours.ms);
      const bare = await timeToShown(browser, `${emptyServer.url}/`, EMPTY_TEXT, { network: SLOW_NETWORK });
      emptySlowTimes.push(bare.ms);
      console.log(`slow run ${i + 1}/${slowRuns}: login scene after ${ours.ms.toFixed(0)} ms; empty app's text after ${bare.ms.toFixed(0)} ms`);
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
  const first = firstPieceSize(webDir);
  console.log(`web bundle: ${kb(raw)}, gzip ${kb(gzip)}; loaded by the page itself: ${kb(first.raw)}, gzip ${kb(first.gzip)}`);
  console.log(`first scene: ${summary(times)}`);
  console.log(`empty Expo app bundle: ${kb(empty.raw)}, gzip ${kb(empty.gzip)}; loaded by the page itself: ${kb(empty.first.raw)}, gzip ${kb(empty.first.gzip)}`);
  console.log(`empty Expo app first render: ${summary(emptyTimes)}`);
  console.log(`wire bytes for the first scene: Zumbira ${bytesSummary(bytes)}; empty app ${bytesSummary(emptyBytes)}`);
  if (slowRuns) {
    console.log(`slow network (1.6 Mbit/s, 150 ms): Zumbira first scene ${summary(slowTimes)}; empty app ${summary(emptySlowTimes)}`);
  }
  const ratio = (a, b) => `${(median(a) / median(b)).toFixed(2)}x`;
  console.log(
    `Zumbira / empty: time to first scene ${ratio(times, emptyTimes)}, bundle gzip size ${(gzip / empty.gzip).toFixed(2)}x ` +
      `(first piece ${(first.gzip / empty.first.gzip).toFixed(2)}x), ` +
      `wire bytes ${ratio(bytes, emptyBytes)}${slowRuns ? `, slow-network time to first scene ${ratio(slowTimes, emptySlowTimes)}` : ''}`,
  );
}

main().catch((err) => {
  console.error(`bench:startup failed: ${err.message}`);
  process.exit(1);
});
