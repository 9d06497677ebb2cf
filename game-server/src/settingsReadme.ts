import { SETTINGS_TABLE, type SettingRow } from './settingsTable';

// The README's settings tables, written from the settings table (scripts/settings-readme.mjs) and
// checked against it by a test, so the two cannot drift apart.

/** The README heading under which each table stands. */
export const README_SECTIONS = {
  server: '## Game server settings',
  scaleOut: '## Several processes, one game',
} as const;

export type ReadmeSection = keyof typeof README_SECTIONS;

/** One table row: variable, default, meaning, as they stand in the README. */
export type ReadmeRow = [variable: string, shown: string, meaning: string];

const HEAD = ['| variable | default | meaning |', '|---|---|---|'];

function shownDefault(value: unknown): string {
  if (value === null || (Array.isArray(value) && value.length === 0)) return 'none';
  if (value === '') return 'empty';
  if (typeof value === 'string') return `\`${value}\``;
  return String(value);
}

export function settingsReadmeRows(section: ReadmeSection): ReadmeRow[] {
  return (Object.values(SETTINGS_TABLE) as SettingRow<unknown>[])
    .filter((r) => (section === 'scaleOut') === !!r.scaleOut)
    .map((r) => [`\`${r.variable}\``, r.shown ?? shownDefault(r.default), r.meaning]);
}

export function settingsReadmeTable(section: ReadmeSection): string {
  return [...HEAD, ...settingsReadmeRows(section).map((cells) => `| ${cells.join(' | ')} |`)].join('\n');
}

/** Where the first table under the section's heading starts and ends, as line numbers. */
function tableLines(lines: string[], section: ReadmeSection): [start: number, end: number] {
  const heading = lines.indexOf(README_SECTIONS[section]);
  if (heading < 0) throw new Error(`README.md has no "${README_SECTIONS[section]}"`);
  const start = lines.findIndex((line, i) => i > heading && line.startsWith('|'));
  if (start < 0) throw new Error(`README.md has no table under "${README_SECTIONS[section]}"`);
  let end = start;
  while (lines[end]?.startsWith('|')) end++;
  return [start, end];
}

/** The rows of the README's table in that section, as their cells (the header left out). */
export function readmeTableRows(readme: string, section: ReadmeSection): string[][] {
  const lines = readme.split('\n');
  const [start, end] = tableLines(lines, section);
  return lines.slice(start + HEAD.length, end).map((line) => line.replace(/^\|\s*|\s*\|$/g, '').split(/\s+\|\s+/));
}

/** The README with both settings tables written from the settings table. */
export function readmeWithSettingsTables(readme: string): string {
  let lines = readme.split('\n');
  for (const section of Object.keys(README_SECTIONS) as ReadmeSection[]) {
    const [start, end] = tableLines(lines, section);
    lines = [...lines.slice(0, start), ...settingsReadmeTable(section).split('\n'), ...lines.slice(end)];
  }
  return lines.join('\n');
}
