// node scripts/render-web-icons.mjs: the web app's icons (from the app icon in app/assets/brand)
// and the invite card picture into public/. Needs rsvg-convert (Debian: librsvg2-bin); the PNGs
// are committed, so builds never need it.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, findExecutable, run } from './lib/proc.mjs';

const ICON = path.join(ROOT, 'app', 'assets', 'brand', 'icon.svg');
const CARD = path.join(ROOT, 'app', 'assets', 'web', 'convite.svg');
const OUT = path.join(ROOT, 'public');
// [source, output, width, height]
const RENDERS = [
  [ICON, 'icon-192.png', 192, 192],
  [ICON, 'icon-512.png', 512, 512],
  [ICON, 'apple-touch-icon.png', 180, 180],
  [CARD, 'convite.png', 1200, 630],
];

const rsvg = findExecutable(['rsvg-convert']);
if (!rsvg) {
  console.error('rsvg-convert not found (Debian/Ubuntu: apt-get install -y librsvg2-bin)');
  process.exit(1);
}
fs.mkdirSync(OUT, { recursive: true });
for (const [source, output, width, height] of RENDERS) {
  const code = await run(rsvg, ['-w', String(width), '-h', String(height), '-o', path.join(OUT, output), source]);
  if (code !== 0) process.exit(code);
  console.log(`public/${output} ${width}x${height} (${fs.statSync(path.join(OUT, output)).size} bytes)`);
}
