// node scripts/render-web-icons.mjs: the web app's icons (from the app icon in app/assets/brand)
// and the invite card picture into public/. Needs rsvg-convert (Debian: librsvg2-bin); the PNGs
// are committed, so builds never need it.
import path from 'node:path';
import { ROOT } from './lib/proc.mjs';
import { renderPngs } from './lib/svgRender.mjs';

const ICON = path.join(ROOT, 'app', 'assets', 'brand', 'icon.svg');
const CARD = path.join(ROOT, 'app', 'assets', 'web', 'convite.svg');
// [source, output, width, height]
await renderPngs(
  path.join(ROOT, 'public'),
  [
    // The page's own icon: small, as browsers fetch it with the first scene.
    [ICON, 'icon-32.png', 32, 32],
    [ICON, 'icon-192.png', 192, 192],
    [ICON, 'icon-512.png', 512, 512],
    [ICON, 'apple-touch-icon.png', 180, 180],
    [CARD, 'convite.png', 1200, 630],
  ],
  'public/',
);
