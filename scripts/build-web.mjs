// npm run build:web [-- --out DIR] [--test] [--no-ads] [--force]
import { scriptOptions } from './lib/cli.mjs';
import { buildWeb } from './lib/webBuild.mjs';

const usage = `usage: node scripts/build-web.mjs [options]
  --out DIR   output folder (default dist/web)
  --test      test build: animations off, talks to the page origin
  --no-ads    build with EXPO_PUBLIC_USE_ADMOB=false
  --force     rebuild even when the build is newer than every source`;

const opts = scriptOptions(
  {
    out: { type: 'string', default: 'dist/web' },
    test: { type: 'boolean', default: false },
    'no-ads': { type: 'boolean', default: false },
    force: { type: 'boolean', default: false },
  },
  usage,
);

buildWeb({ outDir: opts.out, testMode: opts.test, ads: !opts['no-ads'], force: opts.force }).catch((err) => {
  console.error(err.message);
  process.exit(1);
});
