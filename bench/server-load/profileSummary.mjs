// Prints the functions with the most self time in a .cpuprofile (node --cpu-prof), and the
// same grouped by file.  node bench/server-load/profileSummary.mjs <file.cpuprofile> [top]
import fs from 'node:fs';

const [file, topArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/server-load/profileSummary.mjs <file.cpuprofile> [top]');
  process.exit(2);
}
/**
 * A missing, non-numeric or zero count falls back to 30.
 */
const top = Number(topArg) || 30;
const prof = JSON.parse(fs.readFileSync(file, 'utf8'));
const byId = new Map(prof.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = prof.timeDeltas;
for (let i = 0; i < prof.samples.length; i++) {
  const id = prof.samples[i];
  // Each sample names the node on top of the stack, so its delta in microseconds is self time,
  // without callees.
  self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0));
}
const total = [...self.values()].reduce((a, b) => a + b, 0);
const fnTime = new Map();
const fileTime = new Map();
for (const [id, us] of self) {
  const { callFrame: f } = byId.get(id);
  // The greedy match cuts through the last such folder:
  // `/a/node_modules/x/node_modules/ws/lib/s.js` becomes `ws/lib/s.js`.
  const where = f.url ? f.url.replace(/^.*\/(node_modules|work\/main)\//, '') : '(native)';
  // A function has one node per call path; the shared key sums them. Profile line numbers start at
  // 0.
  const key = `${f.functionName || '(anonymous)'}  ${where}:${f.lineNumber + 1}`;
  fnTime.set(key, (fnTime.get(key) ?? 0) + us);
  const group = where.replace(/^(node_modules\/)?((@[^/]+\/)?[^/]+).*$/, '$2');
  fileTime.set(group, (fileTime.get(group) ?? 0) + us);
}
/**
 * The total includes V8's own entries such as `(idle)`, so idle time lowers every other share.
 */
const pct = (us) => ((100 * us) / total).toFixed(1).padStart(5) + '%';
console.log(`total sampled ${(total / 1e6).toFixed(1)} s`);
console.log('\nby function (self time):');
for (const [k, us] of [...fnTime].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${pct(us)}  ${k}`);
console.log('\nby package or folder:');
for (const [k, us] of [...fileTime].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`${pct(us)}  ${k}`);
