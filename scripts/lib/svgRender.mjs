// The committed PNGs drawn from their SVG sources. Needs rsvg-convert (Debian: librsvg2-bin) only
// when they are drawn again; builds never need it.
import fs from 'node:fs';
import path from 'node:path';
import { findExecutable, run } from './proc.mjs';

/**
 * Renders each [source, output, width, height] into outDir (a relative source is read from
 * outDir), naming each output after `shownDir`. Exits on the first failure.
 */
export async function renderPngs(outDir, renders, shownDir = '') {
  const rsvg = findExecutable(['rsvg-convert']);
  if (!rsvg) {
    console.error('rsvg-convert not found (Debian/Ubuntu: apt-get install -y librsvg2-bin)');
    process.exit(1);
  }
  fs.mkdirSync(outDir, { recursive: true });
  for (const [source, output, width, height] of renders) {
    const out = path.join(outDir, output);
    const code = await run(rsvg, ['-w', String(width), '-h', String(height), '-o', out, path.resolve(outDir, source)]);
    if (code !== 0) process.exit(code);
    console.log(`${shownDir}${output} ${width}x${height} (${fs.statSync(out).size} bytes)`);
  }
}
