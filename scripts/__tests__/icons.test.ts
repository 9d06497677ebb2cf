import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ioniconsGlyphs } from '../../app/components/icons/glyphMaps';
import { SEEDED_ITEMS } from '../../game-server/src/db/catalogue';

const ROOT = path.resolve(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.[jt]sx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

describe('icons', () => {
  test('the shipped fonts and glyph maps are the ones glyphs.json gives', () => {
    const r = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'subset-icons.mjs'), '--check'], { cwd: ROOT, encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });

  test('every store item icon the server hands out is in the shipped set', () => {
    const missing = SEEDED_ITEMS.map((item) => item.iconName).filter((name) => !(name in ioniconsGlyphs));
    expect(missing).toEqual([]);
  });

  test('no code loads a whole icon font (each one weighs up to 1.3 MB)', () => {
    const whole = /from '@expo\/vector-icons(\/(?!createIconSet|build\/createIconSet)[\w/]+)?'/;
    const offenders = sourceFiles(path.join(ROOT, 'app')).filter((f) => whole.test(fs.readFileSync(f, 'utf8')));
    expect(offenders.map((f) => path.relative(ROOT, f))).toEqual([]);
  });
});
