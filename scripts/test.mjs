// npm test: typecheck, lint, unit tests, the android bundle, browser tests; stops at the first
// failing step. Ends with one plain line "N passed, N failed[, N skipped]": tests counted by jest
// and Playwright, plus one each for the typecheck, the lint and the android bundle. Browser tests
// that passed only on a retry are not in "passed": a line "N flaky" of their own comes before it.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT, bin, npmCommand, run, seconds } from './lib/proc.mjs';
import { ensureSystemPackages } from './lib/systemPackages.mjs';

const { values: opts } = parseArgs({
  options: {
    'no-e2e': { type: 'boolean', default: false },
    help: { type: 'boolean', short: 'h', default: false },
  },
});
if (opts.help) {
  console.log('usage: node scripts/test.mjs [--no-e2e]');
  process.exit(0);
}

const RESULTS = path.join(ROOT, 'test-results');
const JEST_JSON = path.join(RESULTS, 'jest.json');
const E2E_JSON = path.join(RESULTS, 'e2e.json');

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// A step that is one check of its own: passed or failed by its exit code.
const oneCheck = (code) => ({ passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, skipped: 0 });

// Each count() gets the step's exit code and returns { passed, failed, skipped, flaky?, detail }.
const steps = [
  {
    name: 'typecheck',
    cmd: [bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
    count: oneCheck,
  },
  {
    name: 'lint',
    cmd: [bin('eslint'), ['.']],
    count: oneCheck,
  },
  {
    name: 'unit tests',
    before: () => {
      fs.mkdirSync(RESULTS, { recursive: true });
      fs.rmSync(JEST_JSON, { force: true });
    },
    cmd: [bin('jest'), ['--ci', '--json', `--outputFile=${JEST_JSON}`]],
    count: (code) => {
      const r = readJson(JEST_JSON);
      if (!r) return { passed: 0, failed: code === 0 ? 0 : 1, skipped: 0, detail: 'no jest report' };
      // A suite that fails to load has no failed test of its own; count it once.
      const brokenSuites = (r.testResults ?? []).filter((s) => s.status === 'failed' && !(s.assertionResults ?? []).some((a) => a.status === 'failed')).length;
      const failed = r.numFailedTests + brokenSuites;
      return {
        passed: r.numPassedTests,
        failed: failed || (code === 0 ? 0 : 1),
        skipped: r.numPendingTests + r.numTodoTests,
        detail: `${r.numTotalTestSuites} suites`,
      };
    },
  },
  {
    // The phone's JavaScript bundle, so a change that breaks the phone build fails here.
    name: 'android bundle',
    cmd: [process.execPath, [path.join(ROOT, 'scripts', 'export-android.mjs')]],
    count: oneCheck,
  },
  {
    name: 'browser tests',
    skip: opts['no-e2e'],
    before: () => fs.rmSync(E2E_JSON, { force: true }),
    cmd: [process.execPath, [path.join(ROOT, 'scripts', 'e2e.mjs')]],
    count: (code) => {
      const s = readJson(E2E_JSON)?.stats;
      if (!s) return { passed: 0, failed: code === 0 ? 0 : 1, skipped: 0, detail: 'no Playwright report' };
      const failed = s.unexpected;
      // A test that failed and then passed on its retry is neither passed nor failed: it is flaky.
      return {
        passed: s.expected,
        failed: failed || (code === 0 ? 0 : 1),
        skipped: s.skipped,
        flaky: s.flaky,
      };
    },
  },
];

// A fresh machine: the packages first, then what the suites need from the system.
try {
  if (!fs.existsSync(path.join(ROOT, 'node_modules', '.package-lock.json'))) {
    console.log('installing dependencies (npm ci)');
    const [cmd, args] = npmCommand(['ci', '--no-audit', '--no-fund']);
    if ((await run(cmd, args, { env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } })) !== 0) throw new Error('npm ci failed');
  }
  await ensureSystemPackages({ e2e: !opts['no-e2e'] });
} catch (err) {
  console.error(`npm test: ${err.message}`);
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

const results = [];
let failedStep = null;
for (const step of steps) {
  if (failedStep || step.skip) {
    results.push({ name: step.name, status: step.skip ? 'skipped' : 'not run' });
    continue;
  }
  console.log(`\n=== ${step.name} ===`);
  step.before?.();
  const started = Date.now();
  const code = await run(...step.cmd);
  const counts = step.count(code);
  const status = code === 0 ? 'ok' : `FAILED (exit ${code})`;
  results.push({ name: step.name, status, ms: Date.now() - started, ...counts });
  if (code !== 0) failedStep = step.name;
}

const total = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
console.log('\n=== summary ===');
for (const r of results) {
  const counts =
    r.passed === undefined
      ? ''
      : ` - ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}${r.flaky ? `, ${r.flaky} flaky` : ''}`;
  const extra = [r.ms !== undefined ? seconds(r.ms) : null, r.detail].filter(Boolean).join(', ');
  console.log(`${r.name.padEnd(14)} ${r.status}${counts}${extra ? ` (${extra})` : ''}`);
  total.passed += r.passed ?? 0;
  total.failed += r.failed ?? 0;
  total.skipped += r.skipped ?? 0;
  total.flaky += r.flaky ?? 0;
}
if (failedStep) console.log(`\nstopped at the failing step: ${failedStep}`);
// Flaky tests do not fail the run (the retry passed), but they are never counted as passed.
if (total.flaky) console.log(`\n${total.flaky} flaky`);
console.log(`${total.flaky ? '' : '\n'}${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(failedStep ? 1 : 0);
