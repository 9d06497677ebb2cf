import fs from 'fs';
import path from 'path';

// The bundler tries every ".ts" name before any ".tsx" one, so an interface file X.ts beside
// X.web.tsx / X.native.tsx wins on both platforms and every import of X comes out undefined.
const dir = path.join(__dirname, '..');
const files = fs.readdirSync(dir);
const interfaces = files.filter((f) => /^[^.]+\.ts$/.test(f) && /\bdeclare\b/.test(fs.readFileSync(path.join(dir, f), 'utf8')));

describe('platform files', () => {
  test.each(interfaces)('%s is implemented by .web.ts and .native.ts files', (file) => {
    const base = file.replace(/\.ts$/, '');
    expect(files).toEqual(expect.arrayContaining([`${base}.web.ts`, `${base}.native.ts`]));
    expect(files).not.toContain(`${base}.web.tsx`);
    expect(files).not.toContain(`${base}.native.tsx`);
  });
});
