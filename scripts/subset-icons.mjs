// npm run icons: the icon fonts the app ships, cut down to the glyphs it draws. The names are
// listed in app/components/icons/glyphs.json; this writes one small font per set into
// app/assets/icons/ and their glyph maps into app/components/icons/glyphMaps.ts, both committed.
// Run it after adding a name to the list (the typecheck refuses a name that is not in it).
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './lib/proc.mjs';

const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const LIST = path.join(ROOT, 'app', 'components', 'icons', 'glyphs.json');
const FONTS_DIR = path.join(ROOT, 'app', 'assets', 'icons');
const MAPS_FILE = path.join(ROOT, 'app', 'components', 'icons', 'glyphMaps.ts');

// Each set: the full font it is cut from, its complete glyph map, and the name of the cut font.
export const ICON_SETS = {
  Ionicons: { font: 'Ionicons.ttf', glyphMap: 'Ionicons.json', family: 'zumbira-ionicons' },
  MaterialCommunityIcons: { font: 'MaterialCommunityIcons.ttf', glyphMap: 'MaterialCommunityIcons.json', family: 'zumbira-material-community' },
  FontAwesome: { font: 'FontAwesome.ttf', glyphMap: 'FontAwesome.json', family: 'zumbira-fontawesome' },
  FontAwesome5Regular: { font: 'FontAwesome5_Regular.ttf', glyphMap: 'FontAwesome5Free.json', family: 'zumbira-fontawesome5-regular' },
  FontAwesome5Solid: { font: 'FontAwesome5_Solid.ttf', glyphMap: 'FontAwesome5Free.json', family: 'zumbira-fontawesome5-solid' },
  // The login scene's few Ionicons in a font of their own: the web page draws that scene first.
  LoginIcons: { font: 'Ionicons.ttf', glyphMap: 'Ionicons.json', family: 'zumbira-login-icons' },
};

function mapName(set) {
  return `${set[0].toLowerCase()}${set.slice(1)}Glyphs`;
}

/** Glyph maps and cut fonts for the listed names; throws on a name its set does not have. */
export async function subsetIcons(list = JSON.parse(fs.readFileSync(LIST, 'utf8'))) {
  const { default: subsetFont } = await import('subset-font');
  const fonts = {};
  const maps = {};
  for (const [set, spec] of Object.entries(ICON_SETS)) {
    const full = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', spec.glyphMap), 'utf8'));
    const names = [...new Set(list[set] ?? [])].sort();
    const unknown = names.filter((n) => typeof full[n] !== 'number');
    if (unknown.length) throw new Error(`${set} has no glyph named ${unknown.join(', ')}`);
    maps[set] = Object.fromEntries(names.map((n) => [n, full[n]]));
    const text = String.fromCodePoint(...names.map((n) => full[n]));
    fonts[set] = await subsetFont(fs.readFileSync(path.join(VENDOR, 'Fonts', spec.font)), text, { targetFormat: 'truetype' });
  }
  return { fonts, maps };
}

export function glyphMapsSource(maps) {
  const parts = ['// Written by scripts/subset-icons.mjs from glyphs.json: the glyphs each shipped icon font holds.', ''];
  for (const [set, map] of Object.entries(maps)) {
    const entries = Object.entries(map).map(([name, code]) => `  ${/^[a-z]\w*$/i.test(name) ? name : `'${name}'`}: ${code},`);
    parts.push(`export const ${mapName(set)} = {`, ...entries, '} as const;', '');
    parts.push(`export const ${mapName(set).replace(/Glyphs$/, 'Family')} = '${ICON_SETS[set].family}';`, '');
  }
  return parts.join('\n');
}

export function fontFile(set) {
  return path.join(FONTS_DIR, `${ICON_SETS[set].family}.ttf`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const check = process.argv.includes('--check');
  const { fonts, maps } = await subsetIcons();
  const source = glyphMapsSource(maps);
  if (check) {
    // --check: the committed fonts and maps are what the list gives.
    const stale = Object.entries(fonts)
      .filter(([set, buf]) => !fs.existsSync(fontFile(set)) || !fs.readFileSync(fontFile(set)).equals(buf))
      .map(([set]) => path.relative(ROOT, fontFile(set)));
    if (!fs.existsSync(MAPS_FILE) || fs.readFileSync(MAPS_FILE, 'utf8') !== source) stale.push(path.relative(ROOT, MAPS_FILE));
    if (stale.length) {
      console.error(`out of date with glyphs.json (run npm run icons): ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log('icon fonts match glyphs.json');
    process.exit(0);
  }
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  let total = 0;
  for (const [set, buf] of Object.entries(fonts)) {
    fs.writeFileSync(fontFile(set), buf);
    total += buf.length;
    console.log(`${path.relative(ROOT, fontFile(set))}: ${Object.keys(maps[set]).length} glyphs, ${buf.length} bytes`);
  }
  fs.writeFileSync(MAPS_FILE, source);
  console.log(`${path.relative(ROOT, MAPS_FILE)} written; ${total} bytes of fonts in all`);
}
