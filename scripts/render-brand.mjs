// npm run render:brand: the app icon, adaptive icon and splash pictures from their SVG sources in
// app/assets/brand, at the sizes app.config.js names. Needs rsvg-convert (Debian: librsvg2-bin);
// the PNGs are committed, so builds never need it.
import path from 'node:path';
import { ROOT } from './lib/proc.mjs';
import { renderPngs } from './lib/svgRender.mjs';

// [source, output, width, height] in pixels
await renderPngs(path.join(ROOT, 'app', 'assets', 'brand'), [
  ['icon.svg', 'icon.png', 1024, 1024],
  ['icon.svg', 'play-store-icon.png', 512, 512],
  ['token.svg', 'adaptive-foreground.png', 1024, 1024],
  ['monochrome.svg', 'adaptive-monochrome.png', 1024, 1024],
]);
