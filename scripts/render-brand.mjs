// npm run render:brand: the app icon, adaptive icon and splash pictures from their SVG sources in
// app/assets/brand, at the sizes app.config.js names. Needs rsvg-convert (Debian: librsvg2-bin);
// the PNGs are committed, so builds never need it.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, findExecutable, run } from './lib/proc.mjs';

const DIR = path.join(ROOT, 'app', 'assets', 'brand');
// [source, output, size in pixels]
const RENDERS = [
  ['icon.svg', 'icon.png', 1024],
  ['icon.svg', 'play-store-icon.png', 512],
  ['token.svg', 'adaptive-foreground.png', 1024],
  ['monochrome.svg', 'adaptive-monochrome.png', 1024],
];

const rsvg = findExecutable(['rsvg-convert']);
if (!rsvg) {
  console.error('rsvg-convert not found (Debian/Ubuntu: apt-get install -y librsvg2-bin)');
  process.exit(1);
}
for (const [source, output, size] of RENDERS) {
  const code = await run(rsvg, ['-w', String(size), '-h', String(size), '-o', path.join(DIR, output), path.join(DIR, source)]);
  if (code !== 0) process.exit(code);
  console.log(`${output} ${size}x${size} (${fs.statSync(path.join(DIR, output)).size} bytes)`);
}
