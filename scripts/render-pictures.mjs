// npm run render:pictures: the looping pictures (login scene, menu, lists, scoreboards) from their
// SVG sources in app/assets/pictures, so they look the same on every phone and browser, with or
// without a colour emoji font. Needs rsvg-convert (Debian: librsvg2-bin); the PNGs are committed.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './lib/proc.mjs';
import { renderPngs } from './lib/svgRender.mjs';

// Drawn at up to 90 points, on screens of up to three pixels a point.
const SIZE = 256;
const dir = path.join(ROOT, 'app', 'assets', 'pictures');
const sources = fs.readdirSync(dir).filter((f) => f.endsWith('.svg')).sort();
await renderPngs(dir, sources.map((svg) => [svg, svg.replace(/\.svg$/, '.png'), SIZE, SIZE]), 'app/assets/pictures/');
