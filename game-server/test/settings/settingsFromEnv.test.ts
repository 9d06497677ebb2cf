import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { defaultSettings, SettingsError, settingsFromEnv } from '../../src/settings';
import { SETTINGS_TABLE } from '../../src/settingsTable';

// The environment is read once, at start: a value that cannot mean what its name says stops the
// server with the variable, what it takes and what it got, instead of quietly becoming the default.
const ROOT = path.resolve(__dirname, '../../..');
const run = promisify(execFile);

const problemsOf = (env: Record<string, string>): string[] => {
  try {
    settingsFromEnv(env);
  } catch (err) {
    if (err instanceof SettingsError) return err.problems;
    throw err;
  }
  return [];
};

describe('bad values are refused, each with its reason', () => {
  test.each([
    ['PORT', 'abc', 'PORT: expected a whole number from 0 to 65535, got "abc"'],
    ['PORT', '65536', 'PORT: expected a whole number from 0 to 65535, got "65536"'],
    ['PORT', '80.5', 'PORT: expected a whole number from 0 to 65535, got "80.5"'],
    ['DATABASE_POOL_SIZE', '0', 'DATABASE_POOL_SIZE: expected a whole number of 1 or more, got "0"'],
    ['LOGINS_PER_MINUTE_PER_IP', '-1', 'LOGINS_PER_MINUTE_PER_IP: expected a whole number of 0 or more, got "-1"'],
    ['ROOMS_PER_CLIENT', 'três', 'ROOMS_PER_CLIENT: expected a whole number of 0 or more, got "três"'],
    ['CONNECTIONS_PER_IP', 'Infinity', 'CONNECTIONS_PER_IP: expected a whole number of 0 or more, got "Infinity"'],
    // Past what a timer can wait, Node fires it at once: a grace period would end immediately.
    ['DISCONNECT_GRACE_MS', '3000000000', 'DISCONNECT_GRACE_MS: expected a whole number from 0 to 2147483647, got "3000000000"'],
    ['NODE_HEARTBEAT_TTL_MS', '0', 'NODE_HEARTBEAT_TTL_MS: expected a whole number from 1 to 2147483647, got "0"'],
    ['ROOM_LIST_LIMIT', '0', 'ROOM_LIST_LIMIT: expected a whole number of 1 or more, got "0"'],
    ['MIN_APP_VERSION', 'v2', 'MIN_APP_VERSION: expected a number of 0 or more, got "v2"'],
    ['DEV_GOOGLE_SIGNIN', 'on', 'DEV_GOOGLE_SIGNIN: expected true or false (or 1/0, yes/no), got "on"'],
    ['DEV_GOOGLE_SIGNIN_NETWORK', 'sim', 'DEV_GOOGLE_SIGNIN_NETWORK: expected true or false (or 1/0, yes/no), got "sim"'],
    ['GOOGLE_JWKS_URL', 'www.example.com/certs', 'GOOGLE_JWKS_URL: expected an http:// or https:// address, got "www.example.com/certs"'],
    ['GOOGLE_JWKS_URL', 'ftp://example.com/certs', 'GOOGLE_JWKS_URL: expected an http:// or https:// address, got "ftp://example.com/certs"'],
    ['ANSWERS_WAIT_MS', '-1', 'ANSWERS_WAIT_MS: expected a whole number from 0 to 2147483647, got "-1"'],
    ['READ_CACHE_MS', '1.5', 'READ_CACHE_MS: expected a whole number from 0 to 2147483647, got "1.5"'],
    ['MIN_APP_VERSION', '-0.5', 'MIN_APP_VERSION: expected a number of 0 or more, got "-0.5"'],
    ['MIN_APP_VERSION', 'Infinity', 'MIN_APP_VERSION: expected a number of 0 or more, got "Infinity"'],
    ['DRAIN_TIMEOUT_MS', '0', 'DRAIN_TIMEOUT_MS: expected a whole number from 1 to 2147483647, got "0"'],
    // A token is a secret: a bad one is refused without being echoed.
    ['METRICS_TOKEN', 'curto-demais', 'METRICS_TOKEN: expected at least 16 printable characters without spaces (the value is not shown)'],
    ['METRICS_TOKEN', 'um token com espaços dentro', 'METRICS_TOKEN: expected at least 16 printable characters without spaces (the value is not shown)'],
  ])('%s=%j', (variable, value, problem) => {
    expect(problemsOf({ [variable]: value })).toEqual([problem]);
  });

  test('every bad value is named at once, in the order of the settings', () => {
    expect(problemsOf({ READS_PER_MINUTE: 'x', PORT: 'y', HOST: 'fine' })).toEqual([
      'PORT: expected a whole number from 0 to 65535, got "y"',
      'READS_PER_MINUTE: expected a whole number of 0 or more, got "x"',
    ]);
  });
});

describe('good values mean what they meant', () => {
  test.each<[Record<string, string>, Partial<ReturnType<typeof defaultSettings>>]>([
    [{}, {}],
    [{ PORT: '', HOST: '', REDIS_PREFIX: '' }, {}],
    [{ PORT: ' 9000 ', LOGINS_PER_MINUTE_PER_IP: '0', MIN_APP_VERSION: '2.5' }, { port: 9000, loginsPerMinutePerIp: 0, minAppVersion: 2.5 }],
    [{ DEV_GOOGLE_SIGNIN: 'TRUE', DEV_GOOGLE_SIGNIN_NETWORK: 'no' }, { devGoogleSignIn: true, devGoogleSignInNetwork: false }],
    [{ DEV_GOOGLE_SIGNIN: '1', DEV_GOOGLE_SIGNIN_NETWORK: 'yes' }, { devGoogleSignIn: true, devGoogleSignInNetwork: true }],
    [{ DATA_DIR: 'dados', WEB_DIR: 'site' }, { dataDir: path.resolve('dados'), webDir: path.resolve('site') }],
    [{ PRIVACY_CONTACT_EMAIL: 'dpo@example.com' }, { privacyContactEmail: 'dpo@example.com' }],
    [{ REDIS_URL: 'redis://:segredo@h:6379', DATABASE_URL: 'postgres://u:segredo@h/db' }, { redisUrl: 'redis://:segredo@h:6379', databaseUrl: 'postgres://u:segredo@h/db' }],
    // Each kind of value at its edges; texts are taken as written, spaces included.
    [{ PORT: '0', DATABASE_POOL_SIZE: '1', NODE_HEARTBEAT_TTL_MS: '1' }, { port: 0, databasePoolSize: 1, nodeHeartbeatTtlMs: 1 }],
    [{ PORT: '65535', DISCONNECT_GRACE_MS: '2147483647', ANSWERS_WAIT_MS: '0' }, { port: 65535, disconnectGraceMs: 2147483647, answersWaitMs: 0 }],
    [{ ROOMS_PER_CLIENT: '1e3', CONNECTIONS_PER_IP: '0x10', MIN_APP_VERSION: '0' }, { roomsPerClient: 1000, connectionsPerIp: 16, minAppVersion: 0 }],
    [{ DEV_GOOGLE_SIGNIN: ' Yes ', DEV_GOOGLE_SIGNIN_NETWORK: '0' }, { devGoogleSignIn: true, devGoogleSignInNetwork: false }],
    [{ HOST: ' ::1 ', REDIS_PREFIX: 'z:', GOOGLE_WEB_CLIENT_ID: 'id.apps' }, { host: ' ::1 ', redisPrefix: 'z:', googleClientId: 'id.apps' }],
    [{ DATABASE_FILE: ':memory:', GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs' }, { databaseFile: ':memory:', googleJwksUrl: 'http://127.0.0.1:9/certs' }],
    [{ ANDROID_CERT_SHA256: ' ab:cd , ,EF ', ANDROID_PACKAGE: 'br.com.outro' }, { androidCertSha256: ['AB:CD', 'EF'], androidPackage: 'br.com.outro' }],
    [{ METRICS_TOKEN: 'Prometheus-0123456789', DRAIN_TIMEOUT_MS: '5000' }, { metricsToken: 'Prometheus-0123456789', drainTimeoutMs: 5000 }],
  ])('%j', (env, expected) => {
    const { log: _log, ...read } = settingsFromEnv(env);
    const { log: _default, ...defaults } = defaultSettings();
    expect(read).toEqual({ ...defaults, ...expected });
  });

  test.each(['', '   ', '\t'])('every variable set to %j takes its default', (blank) => {
    const env = Object.fromEntries(Object.values(SETTINGS_TABLE).map((r) => [r.variable, blank]));
    const { log: _log, ...read } = settingsFromEnv(env);
    const { log: _default, ...defaults } = defaultSettings();
    expect(read).toEqual(defaults);
  });

  test('no two settings read the same variable', () => {
    const variables = Object.values(SETTINGS_TABLE).map((r) => r.variable);
    expect(new Set(variables).size).toBe(variables.length);
  });
});

test('default lists are not shared between callers', () => {
  const first = defaultSettings();
  first.androidCertSha256.push('AB');
  expect(defaultSettings().androidCertSha256).toEqual([]);
  expect(settingsFromEnv({}).androidCertSha256).toEqual([]);
});

test('the server does not start on a bad value, and says why', async () => {
  const failed = await run(process.execPath, ['--import', 'tsx', 'game-server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: 'abc', CHAT_HISTORY_MAX: '-5', DATABASE_URL: 'postgres://u:segredo@127.0.0.1:1/db' },
  }).then(
    () => null,
    (err: { code: number; stderr: string }) => err,
  );
  expect(failed?.code).toBe(1);
  expect(failed?.stderr).toContain(
    'game server not started, bad settings:\n' +
      '  PORT: expected a whole number from 0 to 65535, got "abc"\n' +
      '  CHAT_HISTORY_MAX: expected a whole number of 0 or more, got "-5"\n',
  );
  expect(failed?.stderr).not.toContain('segredo');
}, 30_000);
