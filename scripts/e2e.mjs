// npm run test:e2e [-- playwright args]: test build of the web app, then Playwright on system Chromium.
import path from 'node:path';
import { ROOT, bin, findChromium, run } from './lib/proc.mjs';
import { buildWeb } from './lib/webBuild.mjs';

// E2E_WEB_DIR lets two checkouts' runs on one machine build apart.
const E2E_WEB_DIR = process.env.E2E_WEB_DIR || 'dist/web-test';

async function main() {
  let chromium;
  try {
    chromium = findChromium();
  } catch (err) {
    console.error(err.message);
    return 1;
  }
  console.log(`chromium: ${chromium}`);

  // Ads off: no interstitial gets in the way of a test; rewarded videos work regardless.
  await buildWeb({ outDir: E2E_WEB_DIR, testMode: true, ads: false });

  const env = {
    ...process.env,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    ZUMBIRA_CHROMIUM: chromium,
    ZUMBIRA_WEB_DIR: path.resolve(ROOT, E2E_WEB_DIR),
  };
  return run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], { env });
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err.message);
    process.exit(1);
  },
);
