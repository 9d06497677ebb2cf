import { z } from 'zod';
import type { Reader } from './envReaders';
import { standardLog, type LogSink } from './infra/logger';
import { SETTINGS_TABLE, type SettingRow, type TableSettings } from './settingsTable';

// Every knob of the game server. Tests pass their own; main.ts reads them from the environment
// through the table in settingsTable.ts.

/** The settings no variable sets: fixed sizes and what tests inject. */
export interface SettingsExtras {
  /** Largest JSON body accepted over HTTP, in bytes. */
  httpBodyLimit: number;
  /** Largest socket message accepted, in bytes. */
  socketMaxBytes: number;
  /** Log lines and their fields go here (one JSON object per line on stdout/stderr by default); never secrets. */
  log: LogSink;
  /** Clock in ms since the epoch; tests move it to cross game days. Defaults to Date.now. */
  now?: () => number;
}

export type Settings = TableSettings & SettingsExtras;

const EXTRA_DEFAULTS: SettingsExtras = {
  httpBodyLimit: 64 * 1024,
  socketMaxBytes: 64 * 1024,
  // Made on first use: a test that passes its own sink opens nothing.
  log: (line, fields) => standardLog()(line, fields),
};

const ROWS = Object.entries(SETTINGS_TABLE) as [keyof TableSettings, SettingRow<unknown>][];

/** Bad values in the environment, every one found, one line each; a text's value is never shown (it may be a secret). */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  // A list default is copied, so no caller's settings share it.
  const fromTable = Object.fromEntries(ROWS.map(([key, r]) => [key, Array.isArray(r.default) ? [...r.default] : r.default]));
  return { ...(fromTable as TableSettings), ...EXTRA_DEFAULTS, ...overrides };
}

/** The settings from the environment, over the defaults; a bad value throws a SettingsError naming every one. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const d = defaultSettings();
  const schema = z.object(Object.fromEntries(ROWS.map(([key, r]) => [r.variable, (r.read as Reader<unknown>)(d[key])])));
  const parsed = schema.safeParse(env);
  if (!parsed.success) throw new SettingsError(parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`));
  const read = parsed.data as Record<string, unknown>;
  return defaultSettings(Object.fromEntries(ROWS.map(([key, r]) => [key, read[r.variable]])) as Partial<Settings>);
}

/** The named settings alone, e.g. the part one layer takes (engine/config.ts). */
export function pickSettings<K extends keyof Settings>(settings: Settings, keys: readonly K[]): Pick<Settings, K> {
  return Object.fromEntries(keys.map((k) => [k, settings[k]])) as Pick<Settings, K>;
}
