/*
 * Runs the moderation command against a real database seeded with two accounts and four reports.
 * The normal path starts the command as a child process, while wrong input goes through
 * runModeration in this process for speed; both yield the same exit code and texts. The tests
 * share one database and depend on their order: the first lifts the account suspension it made,
 * and the later refusal cases expect to find no suspended account.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { APP_VERSION, gameDateText } from '../../../protocol';
import { createAccountsService, type AccountsService } from '../../src/accounts/accountsService';
import type { NewReport } from '../../src/accounts/reports';
import { runModeration } from '../../src/moderation/commands';
import { defaultSettings } from '../../src/settings';
import { tempDir } from '../http/testServer';
import { freshDatabase, onPostgres } from '../pg/testDatabase';

// "npm run moderation" as an operator runs it: a child process on the server's database, found
// from the same environment the server reads.
const ROOT = path.resolve(__dirname, '../../..');
const DAY_MS = 24 * 60 * 60 * 1000;

interface Run {
  /**
   * 0 when the command worked, 2 for arguments or a database it cannot use, 1 for settings that do
   * not parse.
   */
  code: number;
  out: string;
  err: string;
}

/**
 * Resolves even when the child fails, so a test can assert on the exit code. A child killed by a
 * signal, as at the 60-second timeout, has no exit code and counts as 1.
 */
function cli(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'game-server/src/moderation/cli.ts'), ...args],
      // Only what the command reads, so the test's own environment cannot point it elsewhere.
      { cwd: ROOT, env: { NODE_ENV: process.env.NODE_ENV, PATH: process.env.PATH ?? '', ...env }, timeout: 60_000, encoding: 'utf8' },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout, err: stderr }),
    );
  });
}

/** In this process, for the many ways a command can be wrong. */
async function inProcess(args: string[], env: Record<string, string>): Promise<Run> {
  const out: string[] = [];
  const err: string[] = [];
  // The environment is passed as an argument, so process.env stays untouched. The lines are joined
  // without a final newline, unlike the child's output.
  const code = await runModeration(args, env, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('the moderation command', () => {
  let dir: string;
  let env: Record<string, string>;
  let accounts: AccountsService;
  let ana: string;
  let beto: string;
  // The part after "g:" has 24 characters; a shorter one such as "g:short" is refused as not being
  // a person.
  const guest = `g:${'G'.repeat(24)}`;

  beforeAll(async () => {
    dir = tempDir();
    // The child and the service below must open the same database, so this one choice feeds both
    // the child's environment and the service's settings.
    env = onPostgres() ? { DATABASE_URL: await freshDatabase() } : { DATA_DIR: dir };
    accounts = await createAccountsService(
      defaultSettings({ dataDir: dir, databaseUrl: env.DATABASE_URL ?? null, devGoogleSignIn: true, log: () => {} }),
    );
    // Signs in through the development Google login, which needs devGoogleSignIn set above, and
    // returns the bare id without the "a:" prefix that reports use.
    const account = async (name: string) => {
      const profile = await accounts.devGoogle!.issue(name, `${name.toLowerCase()}@example.com`);
      return (await accounts.login.google({ user: profile, newName: '', appVersion: APP_VERSION })).user.id;
    };
    ana = await account('Ana');
    beto = await account('Beto');
    // By default a report against Beto; the spread comes last so that a caller's fields win.
    const report = (r: Partial<NewReport>): NewReport => ({
      reporter: '',
      target: `a:${beto}`,
      targetName: 'Beto',
      reason: 'ofensa',
      message: null,
      verified: false,
      roomId: null,
      ...r,
    });
    // The filing order matters: three reporters name Beto, the last as "B3t0", so the list must
    // show that newer name and the reasons newest first. The message holds a terminal escape and
    // the guest's name below a text-direction override, to prove that both are printed escaped.
    await accounts.reports.file(report({ reporter: `a:${ana}`, message: 'linha\u001b[31m vermelha', verified: true, roomId: 'sala1' }));
    await accounts.reports.file(report({ reporter: guest, reason: 'spam' }));
    await accounts.reports.file(report({ reporter: 'g:HHHHHHHHHHHHHHHHHHHHHHHH', reason: 'nome_improprio', targetName: 'B3t0' }));
    await accounts.reports.file(report({ reporter: `a:${beto}`, target: guest, targetName: 'Visita\u202e', reason: 'trapaca' }));
  });
  afterAll(async () => {
    // Closed before the directory is removed, since the database may have its file open there.
    await accounts.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Seven child processes run one after another here, hence a timeout of its own.
  test('lists, shows, suspends and lifts, on the database of the server’s settings', async () => {
    const list = await cli(['list'], env);
    expect(list).toMatchObject({ code: 0, err: '' });
    const rows = list.out.trim().split('\n');
    // A heading plus one row per reported person: four reports, but only two targets.
    expect(rows).toHaveLength(3);
    // Most reported first, with the latest reasons; players' texts quoted and escaped.
    expect(rows[1]).toMatch(new RegExp(`^3 .* account +a:${beto} +"B3t0" +- +nome_improprio, spam, ofensa$`));
    expect(rows[2]).toMatch(/^1 .* guest +g:G{24} +"Visita\\u202e" +- +trapaca$/);

    const show = await cli(['show', `a:${beto}`], env);
    expect(show.code).toBe(0);
    const lines = show.out.trim().split('\n');
    expect(lines[0]).toBe(`a:${beto} (account), last reported as "B3t0": 3 report(s), not suspended`);
    // The leading date and time differ on each run, so they are cut off before comparing.
    expect(lines.slice(1).map((l) => l.replace(/^ {2}\d{4}-\d\d-\d\d \d\d:\d\d {2}/, ''))).toEqual([
      expect.stringMatching(/^nome_improprio {2}by [0-9a-f]{10} {2}no room {2}no message$/),
      expect.stringMatching(/^spam {2}by [0-9a-f]{10} {2}no room {2}no message$/),
      expect.stringMatching(/^ofensa {2}by [0-9a-f]{10} {2}room "sala1" {2}message \(seen in the room chat\): "linha\\u001b\[31m vermelha"$/),
    ]);
    // Reporters are digests, never their ids or sessions.
    for (const secret of [ana, guest, 'HHHHHHHHHHHHHHHHHHHHHHHH', '\u001b']) expect(show.out).not.toContain(secret);

    // The child reads its own clock somewhere between this moment and the check, so the end of the
    // suspension can only be bracketed, not matched exactly.
    const before = Date.now();
    // The id is given without "a:", yet the stored target must carry the prefix.
    const ban = await cli(['ban', beto, '--days', '7'], env);
    expect(ban.code).toBe(0);
    const [row] = await accounts.db.selectFrom('bans').select(['target', 'until']).execute();
    expect(row.target).toBe(`a:${beto}`);
    expect(Number(row.until)).toBeGreaterThanOrEqual(before + 7 * DAY_MS);
    expect(Number(row.until)).toBeLessThanOrEqual(Date.now() + 7 * DAY_MS);
    expect(ban.out).toContain(`a:${beto} (account) suspended until ${gameDateText(Number(row.until))}`);
    // A running server reads it within seconds.
    await accounts.bans.refresh();
    // The child process wrote this suspension, so finding it here shows that it reaches another
    // process through the database.
    expect(accounts.bans.until(`a:${beto}`)).toBe(Number(row.until));
    expect((await cli(['list'], env)).out).toContain(`"B3t0"  ${gameDateText(Number(row.until))}  `);

    // A second suspension, left in place to show that lifting Beto's removes that row alone.
    expect(await cli(['ban', guest, '--days', '3'], env)).toMatchObject({ code: 0 });
    const unban = await cli(['unban', `a:${beto}`], env);
    expect(unban).toMatchObject({ code: 0, out: `a:${beto} (account): suspension lifted\n` });
    expect((await accounts.db.selectFrom('bans').select('target').execute()).map((b) => b.target)).toEqual([guest]);

    // execFile starts no shell, so the text arrives as a single argument and fails as a number.
    const wrong = await cli(['ban', `a:${beto}`, '--days', '1; DROP TABLE bans'], env);
    expect(wrong).toMatchObject({ code: 2, out: '' });
    expect(wrong.err).toContain('moderation: --days must be a whole number from 1 to 3650');
  }, 240_000);

  // The numbers sit just outside their ranges: 0 is below 1 and 3651 above 3650. "a:nobody" is
  // well formed, so the last row passes the argument checks and fails only because the account
  // does not exist.
  test.each([
    { args: [], code: 2, says: 'usage: npm run moderation' },
    { args: ['frobnicate'], code: 2, says: 'unknown command "frobnicate"' },
    { args: ['list', 'extra'], code: 2, says: 'list takes no arguments' },
    { args: ['list', '--limit', '0'], code: 2, says: '--limit must be a whole number from 1 to 1000' },
    { args: ['show'], code: 2, says: 'show takes one person' },
    { args: ['show', "a:x' OR '1'='1"], code: 2, says: 'is not a person' },
    { args: ['show', 'g:short'], code: 2, says: 'is not a person' },
    { args: ['ban', 'a:nobody'], code: 2, says: 'ban needs --days N' },
    { args: ['ban', 'a:nobody', '--days', '3651'], code: 2, says: '--days must be a whole number from 1 to 3650' },
    { args: ['ban', 'a:nobody', '--days', '2', '--hours', '1'], code: 2, says: 'unknown option --hours' },
    { args: ['ban', 'a:nobody', '--days', '2'], code: 2, says: 'there is no account a:nobody' },
  ])('refuses $args in plain words', async ({ args, code, says }) => {
    const run = await inProcess(args, env);
    expect(run.code).toBe(code);
    expect(`${run.out}\n${run.err}`).toContain(says);
    // Looks at accounts only, because the guest suspended in the first test is still in the table.
    expect(await accounts.db.selectFrom('bans').select('target').where('target', 'like', 'a:%').execute()).toEqual([]);
  });

  test('says so when the settings point at no database, or are wrong', async () => {
    const empty = tempDir();
    try {
      // Only a data directory can lack its database file, so this half is skipped on PostgreSQL.
      if (!onPostgres()) {
        const run = await inProcess(['list'], { DATA_DIR: empty });
        expect(run.code).toBe(2);
        expect(run.err).toContain(`there is no database at ${path.join(empty, 'zumbira.db')}`);
        // Looking for the database must not create one, or a mistyped directory would next time
        // pass for an empty database.
        expect(fs.readdirSync(empty)).toEqual([]);
      }
      // The rest of the environment is valid, so the pool size is the one thing that can fail.
      const bad = await inProcess(['list'], { ...env, DATABASE_POOL_SIZE: 'muitas' });
      expect(bad.code).toBe(1);
      expect(bad.err).toContain('DATABASE_POOL_SIZE: expected a whole number of 1 or more');
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
