import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

// Run through scripts/e2e.mjs, which builds dist/web-test and finds the system Chromium.
const executablePath = process.env.ZUMBIRA_CHROMIUM || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const isCI = !!process.env.CI;
const root = path.resolve(__dirname, '..');
// E2E_RESULTS_DIR keeps parallel runs' reports apart.
const results = process.env.E2E_RESULTS_DIR || path.join(root, 'test-results');

export default defineConfig({
  testDir: path.join(__dirname, 'tests'),
  outputDir: path.join(results, 'e2e-artifacts'),
  fullyParallel: true,
  forbidOnly: isCI,
  retries: isCI ? 1 : 0,
  // Each worker runs its own game server and browser.
  workers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  // Room for a busy machine (the suite beside scripts/cpuHog.mjs takes about twice as long); every
  // wait still ends as soon as its condition holds.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  globalTimeout: 10 * 60_000,
  reporter: [['list'], ['json', { outputFile: path.join(results, 'e2e.json') }]],
  use: {
    browserName: 'chromium',
    headless: true,
    // A phone-sized window; wider than the 365 at which the app shrinks its texts.
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
