// Prints the README's game-server settings tables as game-server/src/settingsTable.ts gives them;
// with --write, puts them in README.md in place of the ones there.
import fs from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { scriptOptions } from './lib/cli.mjs';
import { ROOT } from './lib/proc.mjs';

const opts = scriptOptions({ write: { type: 'boolean', default: false } }, 'usage: node scripts/settings-readme.mjs [--write]');
const { README_SECTIONS, readmeWithSettingsTables, settingsReadmeTable } = await tsImport(
  '../game-server/src/settingsReadme.ts',
  import.meta.url,
);

if (opts.write) {
  const file = path.join(ROOT, 'README.md');
  const before = fs.readFileSync(file, 'utf8');
  const after = readmeWithSettingsTables(before);
  if (after !== before) fs.writeFileSync(file, after);
  console.log(after === before ? 'README.md already matches the settings table' : 'README.md: settings tables rewritten');
} else {
  for (const section of Object.keys(README_SECTIONS)) console.log(`${README_SECTIONS[section]}\n\n${settingsReadmeTable(section)}\n`);
}
