import fs from 'node:fs';
import path from 'node:path';
import { readmeTableRows, readmeWithSettingsTables, settingsReadmeRows, type ReadmeSection } from '../../src/settingsReadme';

// The README's settings tables are written from the settings table (node scripts/settings-readme.mjs
// --write); a row changed on one side only shows here.
const README = fs.readFileSync(path.resolve(__dirname, '../../../README.md'), 'utf8');

test.each<ReadmeSection>(['server', 'scaleOut'])('the README lists the %s settings as the table says', (section) => {
  expect(readmeTableRows(README, section)).toEqual(settingsReadmeRows(section));
});

test('rewriting the README from the table changes nothing', () => {
  expect(readmeWithSettingsTables(README)).toBe(README);
});

test('a README without its settings heading is refused, not rewritten elsewhere', () => {
  expect(() => readmeWithSettingsTables('# Zumbira\n\n| a | b |\n')).toThrow('README.md has no "## Game server settings"');
});
