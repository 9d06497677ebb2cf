// npm run bench:startup [-- --runs N] [--force] [--web-dir DIR]
// Start-up time of the web app: the production build served by the real game server, loaded in
// Chromium N times, each in a fresh context (empty cache and storage). Measures the time from the
// start of navigation until the login scene is laid out on screen. --web-dir measures an existing
// build instead of building dist/web.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT, findChromium } from '../scripts/lib/proc.mjs';
import { startQuietServer, stopServer } from '../scripts/lib/gameServer.mjs';
import { buildWeb, bundleSize, kb } from '../scripts/lib/webBuild.mjs';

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

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main() {
  const executablePath = findChromium();
  const webDir = opts['web-dir'] ? path.resolve(opts['web-dir']) : path.join(ROOT, 'dist', 'web');
  const { gzip, raw } = opts['web-dir'] ? bundleSize(webDir) : await buildWeb({ outDir: 'dist/web', force: opts.force });

  const { chromium } = await import('@playwright/test');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumbira-bench-'));
  const server = await startQuietServer({ WEB_DIR: webDir, DATA_DIR: dataDir, DEV_GOOGLE_SIGNIN: 'true' });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      // An app that crashes on start never shows its first scene: report that at once.
      const crashed = new Promise((_, reject) => page.once('pageerror', (err) => reject(new Error(`the app crashed: ${err.message}`))));
      crashed.catch(() => {});
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      // performance.now() counts from the start of the navigation.
      const shown = page.waitForFunction(
        (sel) => {
          const el = document.querySelector(sel);
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 ? performance.now() : null;
        },
        FIRST_SCENE,
        { polling: 'raf', timeout: 30_000 },
      );
      const ms = await (await Promise.race([shown, crashed])).jsonValue();
      times.push(ms);
      console.log(`run ${i + 1}/${runs}: login scene on screen after ${ms.toFixed(0)} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await stopServer(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  console.log('');
  console.log(`web bundle: ${kb(raw)}, gzip ${kb(gzip)}`);
  console.log(`first scene: median ${median(times).toFixed(0)} ms over ${runs} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
}

main().catch((err) => {
  console.error(`bench:startup failed: ${err.message}`);
  process.exit(1);
});
