/*
 * Turns one command line into reads or writes on the reports and suspensions, and yields an exit
 * code instead of ending the process itself. runModeration answers help first, then loads
 * settings, opens the database and hands the rest of the arguments to run, which parses them per
 * command. Bad input is thrown as UsageError from any depth and turned into a message plus exit
 * code 2 in one place. A single clock reading is passed down, so pruning, suspension checks and
 * new end dates within a command agree on the time.
 */
import fs from 'node:fs';
import { gameDateText, gameDay, GAME_ZONE_OFFSET_HOURS } from '../../../protocol';
import { banOwner, liftBan } from '../accounts/bans';
import { pruneReports, reportedPeople, reportsAbout } from '../accounts/reports';
import { databasePath, MEMORY_DATABASE, openDatabase, type DataStore } from '../db/openDatabase';
import { errorText } from '../errorText';
import { SettingsError, settingsFromEnv } from '../settings';

// "npm run moderation": the reports and the suspensions, on the database of the server's own
// settings. Every value typed goes to the database as a query parameter, never into SQL text.

export const USAGE = `usage: npm run moderation -- <command>
  list [--limit N]         reported people, most reported first (each reporter counts once)
  show <who>               one person's reports
  ban <who> --days N       suspends an account or a guest session for N days (1 to 3650)
  unban <who>              lifts a suspension
<who> is a person as "list" shows it: a:<account id> (an account; the bare id works too)
or g:<guest session id>.`;

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_DAYS = 3650;
const LIST_DEFAULT = 50;
const LIST_MAX = 1000;

const ACCOUNT = /^a:([A-Za-z0-9_-]{1,64})$/;
const GUEST = /^g:[A-Za-z0-9_-]{24}$/;
/** What a deleted account's suspension lives on under; only lifting one makes sense. */
const SUBJECT = /^s:[A-Za-z0-9_-]{32}$/;

/**
 * Marks mistakes in what was typed or configured, so that runModeration can print the usage and
 * return 2; other errors return 1.
 */
class UsageError extends Error {}

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** 'YYYY-MM-DD HH:MM' in the game's zone. */
function gameTime(ms: number): string {
  // Shifts the instant by the zone offset and then reads it as UTC, so the result doesn't depend
  // on the machine's own time zone. With an offset of -3, ms = 0 gives "1969-12-31 21:00".
  return new Date(ms + GAME_ZONE_OFFSET_HOURS * 60 * 60 * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/** Controls, format characters (bidirectional overrides) and line separators JSON leaves as they are. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** Players' texts may hold anything: shown quoted and escaped, so none can move the terminal or turn the line around. */
const quoted = (text: string) =>
  JSON.stringify(text).replace(INVISIBLE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function person(raw: string | undefined, allowSubject = false): string {
  if (raw === undefined || raw === '') throw new UsageError('name the person: a:<account id> or g:<guest session id>');
  if (ACCOUNT.test(raw) || GUEST.test(raw) || (allowSubject && SUBJECT.test(raw))) return raw;
  // A bare value is taken as an account id, so "abc" becomes "a:abc". A guest session id typed
  // without its "g:" therefore also ends up as an account.
  if (/^[A-Za-z0-9_-]{1,64}$/.test(raw) && !raw.includes(':')) return `a:${raw}`;
  // The rejected text is echoed cut to 80 characters and with everything outside printable ASCII
  // turned into "?", so it can't send control sequences to the terminal.
  throw new UsageError(`"${raw.slice(0, 80).replace(/[^\x20-\x7e]/g, '?')}" is not a person: expected a:<account id> or g:<guest session id>`);
}

function wholeNumber(raw: string | undefined, what: string, min: number, max: number): number {
  // The digits-only pattern rejects forms Number() would accept, such as "1e3", "0x10" or an empty
  // string. These become NaN, which the next check refuses.
  const n = raw !== undefined && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new UsageError(`${what} must be a whole number from ${min} to ${max}`);
  return n;
}

/** `--name value` options after the positional arguments; anything unknown is an error. */
function options(args: string[], known: string[]): { positional: string[]; values: Map<string, string> } {
  const positional: string[] = [];
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Options may stand before or after the positional arguments. A bare id that begins with "--"
    // is read as an option, so it has to be typed with its "a:" prefix.
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (!known.includes(name)) throw new UsageError(`unknown option ${arg.slice(0, 40)}`);
    // Takes the next argument whatever it looks like and steps past it. A repeated option keeps
    // its last value, and "--limit=5" is refused because the whole "limit=5" is looked up as the
    // name.
    const value = args[++i];
    if (value === undefined) throw new UsageError(`${arg} needs a value`);
    values.set(name, value);
  }
  return { positional, values };
}

async function banOf(data: DataStore, who: string, now: number): Promise<number | null> {
  // Only a suspension ending strictly after now counts, so an expired row still in the table reads
  // as not suspended.
  const row = await data.db.selectFrom('bans').select('until').where('target', '=', who).where('until', '>', now).executeTakeFirst();
  return row ? Number(row.until) : null;
}

const kind = (who: string) => (who.startsWith('a:') ? 'account' : who.startsWith('g:') ? 'guest' : 'deleted account');

async function run(command: string | undefined, args: string[], data: DataStore, io: Output, now: number): Promise<void> {
  const { db } = data;
  switch (command) {
    case 'list': {
      const { positional, values } = options(args, ['limit']);
      if (positional.length > 0) throw new UsageError('list takes no arguments besides --limit');
      const limit = values.has('limit') ? wholeNumber(values.get('limit'), '--limit', 1, LIST_MAX) : LIST_DEFAULT;
      // Pruning runs before the query, so reports it removes are not counted in the list.
      await pruneReports(db, now);
      const people = await reportedPeople(db, limit);
      if (people.length === 0) return io.out('no reports');
      // The padding in these headings matches the rows below: 7 characters for the count, 16 for
      // gameTime's output and 7 for the kind. Change them together.
      io.out(['REPORTS', 'LAST REPORT     ', 'KIND   ', 'WHO', 'NAME', 'SUSPENDED UNTIL', 'LAST REASONS'].join('  '));
      for (const p of people) {
        const until = await banOf(data, p.target, now);
        io.out(
          [String(p.reports).padEnd(7), gameTime(p.last), kind(p.target).padEnd(7), p.target, quoted(p.name), until ? gameDateText(until) : '-', p.reasons.join(', ')].join('  '),
        );
      }
      return;
    }
    case 'show': {
      const { positional } = options(args, []);
      if (positional.length !== 1) throw new UsageError('show takes one person');
      const who = person(positional[0]);
      await pruneReports(db, now);
      const reports = await reportsAbout(db, who);
      const until = await banOf(data, who, now);
      // Uses the first report's name, so the wording depends on reportsAbout returning the newest
      // first.
      const name = reports[0] ? `, last reported as ${quoted(reports[0].name)}` : '';
      io.out(`${who} (${kind(who)})${name}: ${reports.length} report(s), ${until ? `suspended until ${gameDateText(until)}` : 'not suspended'}`);
      for (const r of reports) {
        const room = r.roomId ? `room ${quoted(r.roomId)}` : 'no room';
        const message = r.message === null ? 'no message' : `message (${r.verified ? 'seen in the room chat' : 'unverified'}): ${quoted(r.message)}`;
        io.out(`  ${gameTime(r.created)}  ${r.reason}  by ${r.reporter}  ${room}  ${message}`);
      }
      return;
    }
    case 'ban': {
      const { positional, values } = options(args, ['days']);
      if (positional.length !== 1) throw new UsageError('ban takes one person and --days N');
      const who = person(positional[0]);
      if (!values.has('days')) throw new UsageError('ban needs --days N');
      const days = wholeNumber(values.get('days'), '--days', 1, MAX_DAYS);
      // Undefined for a guest, which skips the existence check below: only accounts are looked up
      // before being suspended.
      const id = ACCOUNT.exec(who)?.[1];
      if (id && !(await db.selectFrom('accounts').select('id').where('id', '=', id).executeTakeFirst())) {
        throw new UsageError(`there is no account ${who}`);
      }
      // Counts full 24-hour days from this moment, not calendar days: --days 7 adds 604,800,000
      // ms.
      const until = now + days * DAY_MS;
      await banOwner(db, who, until, now);
      io.out(`${who} (${kind(who)}) suspended until ${gameDateText(until)} (game day ${gameDay(until)}, UTC-3); running servers refuse it within a few seconds`);
      return;
    }
    case 'unban': {
      const { positional } = options(args, []);
      if (positional.length !== 1) throw new UsageError('unban takes one person');
      // The one command that also accepts the "s:" form, so a suspension kept after an account's
      // deletion can still be lifted.
      const who = person(positional[0], true);
      io.out((await liftBan(db, who)) ? `${who} (${kind(who)}): suspension lifted` : `${who} (${kind(who)}) was not suspended; nothing changed`);
      return;
    }
    default:
      throw new UsageError(command === undefined ? 'name a command' : `unknown command "${command.slice(0, 40).replace(/[^\x20-\x7e]/g, '?')}"`);
  }
}

/** Runs one command; the exit code (0 done, 1 a failure, 2 a usage error). */
export async function runModeration(argv: string[], env: Record<string, string | undefined>, io: Output): Promise<number> {
  const [command, ...args] = argv;
  if (command === undefined || command === 'help' || command === '--help') {
    io.out(USAGE);
    return command === undefined ? 2 : 0;
  }
  let data: DataStore | null = null;
  try {
    const settings = settingsFromEnv(env);
    // Sends the settings' log lines to the error output, keeping them out of the command's
    // results.
    settings.log = io.err;
    // The file checks apply only without a database URL. They run before openDatabase, so a
    // mistyped path ends as a usage error.
    if (!settings.databaseUrl) {
      const file = databasePath(settings);
      if (file === MEMORY_DATABASE) throw new UsageError('DATABASE_FILE is :memory:, which holds nothing to moderate');
      if (!fs.existsSync(file)) throw new UsageError(`there is no database at ${file} (set DATA_DIR or DATABASE_FILE, or DATABASE_URL for PostgreSQL)`);
    }
    data = await openDatabase(settings);
    await run(command, args, data, io, (settings.now ?? Date.now)());
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      io.err(`moderation: ${err.message}`);
      io.err(USAGE);
      return 2;
    }
    if (err instanceof SettingsError) io.err(`moderation: bad settings:\n${err.problems.map((p) => `  ${p}`).join('\n')}`);
    // A database error's text names no address (pg leaves the password out of it).
    else io.err(`moderation: failed: ${errorText(err)}`);
    return 1;
  } finally {
    // Runs after success and failure alike; data is still null if the settings or the opening
    // failed.
    await data?.close();
  }
}
