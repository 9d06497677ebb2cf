import path from 'node:path';
import { z } from 'zod';
import { APP_VERSION } from '../../protocol';
import { splitFingerprints } from './http/assetLinks';

// Every knob of the game server. Tests pass their own; main.ts reads them from the environment.
export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite file and of generated secrets. */
  dataDir: string;
  /** SQLite file; ':memory:' keeps everything in memory (tests). Defaults to dataDir/zumbira.db. */
  databaseFile: string | null;
  /** PostgreSQL connection address; when set, accounts live there instead of SQLite. */
  databaseUrl: string | null;
  /** Most PostgreSQL connections this process keeps open. */
  databasePoolSize: number;
  /** Redis address; when set, rooms live there and pushes cross processes (several processes, one game). */
  redisUrl: string | null;
  /** Prefix of every Redis key, so several deployments can share one Redis. */
  redisPrefix: string;
  /** With Redis: a process silent this long is taken for dead and its players' seats enter their grace period. */
  nodeHeartbeatTtlMs: number;
  /** Folder of the app's web build to serve, or null. */
  webDir: string | null;
  /** Android application id named in "/.well-known/assetlinks.json". */
  androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates; none: no assetlinks.json. */
  androidCertSha256: string[];
  /** Oldest app version allowed to log in. */
  minAppVersion: number;
  /** Turns on the development Google sign-in provider ("/dev/google/token"). Never in production. */
  devGoogleSignIn: boolean;
  /** Lets clients other than this machine's own (loopback) use the development sign-in: anyone who reaches the server can then sign in as any development identity. */
  devGoogleSignInNetwork: boolean;
  /** OAuth web client id that Google ID tokens must be issued for. */
  googleClientId: string;
  /** Where Google's signing keys are fetched from. */
  googleJwksUrl: string;
  /** Rewarded-video grants allowed per account per day (coins and XP together). */
  rewardVideosPerDay: number;
  /** Matches credited ("/user/updateafterroom/") per account per game day; 0 or less: no cap. */
  matchCreditsPerDay: number;
  /** A dropped connection keeps its seat this long. */
  disconnectGraceMs: number;
  /** After STOP, how long to wait for answer sheets before correcting with what arrived. */
  answersWaitMs: number;
  /** Longest an answer round may last before it stops by itself. */
  answerPhaseLimitMs: number;
  /** Longest a correction may last before it is scored with what arrived. */
  correctionLimitMs: number;
  /** Once half the connected players have sent their correction, how long the others still get. */
  correctionWaitMs: number;
  /** In the lobby, once two players are ready, how long the others get before the match starts. */
  lobbyStartWaitMs: number;
  /** On the round scoreboard, once two players are ready, how long the others get before the next round. */
  nextRoundWaitMs: number;
  /** An answer round shorter than this (STOP to STOP) is machine speed: a match with such rounds is not credited. */
  minCreditedRoundMs: number;
  /** A computer player never calls STOP earlier than this into a round. */
  botMinStopMs: number;
  /** Most rooms in one room-list answer. */
  roomListLimit: number;
  /** Messages kept in a room's chat. */
  chatHistoryMax: number;
  /** Largest JSON body accepted over HTTP, in bytes. */
  httpBodyLimit: number;
  /** Largest socket message accepted, in bytes. */
  socketMaxBytes: number;
  /** HTTP replies at least this long are compressed for clients that take it; 0 compresses none. */
  httpCompressMinBytes: number;
  /** Socket messages at least this long go out deflated (per-message compression); 0 turns it off. */
  socketCompressMinBytes: number;
  /** Longest the shared ranking and store catalogue answers are reused before being read again. */
  readCacheMs: number;
  // Flood limits: token buckets in the process (limits/rateLimiter.ts), with Redis one count for every process (limits/sharedRateLimiter.ts); 0 turns one off.
  /** Logins ("/auth", "/auth/google") per minute from one IP address. */
  loginsPerMinutePerIp: number;
  /** Store purchases per minute per account. */
  purchasesPerMinute: number;
  /** "/user/xpreward", "/user/coinreward" and "/user/updateafterroom/" calls per minute per account. */
  rewardRequestsPerMinute: number;
  /** Nickname changes, items spent and conversation deletions per minute per account. */
  accountChangesPerMinute: number;
  /** Store, ranking and profile reads per minute per session. */
  readsPerMinute: number;
  /** Private messages sent per minute per account. */
  directMessagesPerMinute: number;
  /** Private-conversation socket events per minute per connection. */
  socialEventsPerMinutePerConnection: number;
  /** Room chat messages per minute per connection. */
  roomChatPerMinutePerConnection: number;
  /** Room joins and creations per minute per connection. */
  roomJoinsPerMinutePerConnection: number;
  /** Room creations per minute per connection. */
  roomCreationsPerMinutePerConnection: number;
  /** Bonus item announcements ("USA_ITEM_SALA") per minute per connection. */
  roomItemsPerMinutePerConnection: number;
  /** Rooms one client address, and one account, may have open at once (0: no cap). */
  roomsPerClient: number;
  /** Room-list and single-room requests per minute per connection. */
  roomListRequestsPerMinutePerConnection: number;
  /** Reverse proxies in front of the server whose X-Forwarded-For is believed; 0 believes none. */
  trustProxyHops: number;
  /** Socket.IO connections open at once from one client address (an IPv6 /64 counts as one); 0: no cap. */
  connectionsPerIp: number;
  /** A connection whose output waiting to be sent passes this many bytes (a client that does not read) is dropped; 0: no bound. */
  connectionOutputLimitBytes: number;
  // Match credit against farming (see the README's settings table).
  /** A STOP earlier than this into a round is ignored: the round goes on. */
  minStopMs: number;
  /** Most XP one match credits an account (before a video doubles it); 0: no cap. */
  matchXpMax: number;
  /** A match result not claimed within this many hours is never paid. */
  matchResultTtlHours: number;
  /** Log lines go here; never secrets. */
  log: (line: string) => void;
  /** Clock in ms since the epoch; tests move it to cross game days. Defaults to Date.now. */
  now?: () => number;
}

/** Bad values in the environment, every one found, one line each; a text's value is never shown (it may be a secret). */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

/** How one variable (undefined when unset) becomes its setting; unset or blank gives the default. */
type Reader<T> = (fallback: T) => z.ZodType<T, z.ZodTypeDef, string | undefined>;

function reader<T>(read: (raw: string) => { value: T } | { expected: string }): Reader<T> {
  return (fallback) =>
    z
      .string()
      .optional()
      .transform((raw, ctx) => {
        if (raw === undefined || raw.trim() === '') return fallback;
        const result = read(raw);
        if ('value' in result) return result.value;
        ctx.addIssue({ code: z.ZodIssueCode.custom, message: `expected ${result.expected}, got ${JSON.stringify(raw)}` });
        return z.NEVER;
      });
}

/** Longest a Node timer waits; past it a timer fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

function whole(min: number, max = Number.MAX_SAFE_INTEGER): Reader<number> {
  const range = max === Number.MAX_SAFE_INTEGER ? `of ${min} or more` : `from ${min} to ${max}`;
  return reader<number>((raw) => {
    const n = Number(raw);
    return Number.isInteger(n) && n >= min && n <= max ? { value: n } : { expected: `a whole number ${range}` };
  });
}

const port = whole(0, 65535);
/** Counts and sizes; 0 turns a limit or a cap off where its meaning says so. */
const count = whole(0);
const atLeastOne = whole(1);
const millis = whole(0, MAX_TIMER_MS);
const decimal = reader<number>((raw) => {
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? { value: n } : { expected: 'a number of 0 or more' };
});
const flag = reader<boolean>((raw) => {
  const v = raw.trim().toLowerCase();
  if (v === '1' || v === 'true' || v === 'yes') return { value: true };
  if (v === '0' || v === 'false' || v === 'no') return { value: false };
  return { expected: 'true or false (or 1/0, yes/no)' };
});
const text = reader<string>((raw) => ({ value: raw }));
const optionalText = reader<string | null>((raw) => ({ value: raw }));
const folder = reader<string>((raw) => ({ value: path.resolve(raw) }));
const optionalFolder = reader<string | null>((raw) => ({ value: path.resolve(raw) }));
const httpAddress = reader<string>((raw) => {
  try {
    if (/^https?:$/.test(new URL(raw).protocol)) return { value: raw };
  } catch {
    // not an address
  }
  return { expected: 'an http:// or https:// address' };
});
const fingerprints = reader((raw) => ({ value: splitFingerprints(raw) }));

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 8080,
    host: '0.0.0.0',
    dataDir: path.resolve('data'),
    databaseFile: null,
    databaseUrl: null,
    databasePoolSize: 10,
    redisUrl: null,
    redisPrefix: 'zumbira:',
    nodeHeartbeatTtlMs: 10_000,
    webDir: null,
    androidPackage: 'br.com.zumbira',
    androidCertSha256: [],
    // The version this checkout ships; set MIN_APP_VERSION to keep older apps in after a raise.
    minAppVersion: APP_VERSION,
    devGoogleSignIn: false,
    devGoogleSignInNetwork: false,
    googleClientId: '',
    googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    rewardVideosPerDay: 20,
    matchCreditsPerDay: 30,
    disconnectGraceMs: 30_000,
    answersWaitMs: 10_000,
    answerPhaseLimitMs: 5 * 60_000,
    correctionLimitMs: 5 * 60_000,
    correctionWaitMs: 30_000,
    lobbyStartWaitMs: 30_000,
    nextRoundWaitMs: 15_000,
    minCreditedRoundMs: 5_000,
    botMinStopMs: 60_000,
    roomListLimit: 100,
    chatHistoryMax: 200,
    httpBodyLimit: 64 * 1024,
    socketMaxBytes: 64 * 1024,
    httpCompressMinBytes: 1024,
    socketCompressMinBytes: 0,
    readCacheMs: 5_000,
    loginsPerMinutePerIp: 60,
    purchasesPerMinute: 30,
    rewardRequestsPerMinute: 20,
    accountChangesPerMinute: 30,
    readsPerMinute: 240,
    directMessagesPerMinute: 30,
    socialEventsPerMinutePerConnection: 60,
    roomChatPerMinutePerConnection: 30,
    roomJoinsPerMinutePerConnection: 20,
    roomCreationsPerMinutePerConnection: 6,
    roomItemsPerMinutePerConnection: 10,
    roomsPerClient: 3,
    roomListRequestsPerMinutePerConnection: 60,
    trustProxyHops: 0,
    connectionsPerIp: 20,
    connectionOutputLimitBytes: 2 * 1024 * 1024,
    minStopMs: 5_000,
    // The most one honest match earns: the longest match (20 rounds) in a full room (7 others approve
    // every answer: 21 points), each round as long as the answer limit (300 s) with an answer every
    // 7.5 s (the bots' own pace between answers, on average): 20 × 40 × 21 = 16 800 points, which is
    // 1 120 XP and 1 456 XP with the first place's bonus.
    matchXpMax: 1_456,
    matchResultTtlHours: 24,
    log: (line) => console.log(line),
    ...overrides,
  };
}

/** The settings read from the environment: each one's variable and how its text is read. */
type FromEnv = Omit<Settings, 'httpBodyLimit' | 'socketMaxBytes' | 'log' | 'now'>;

const FROM_ENV: { [K in keyof FromEnv]-?: [variable: string, read: Reader<FromEnv[K]>] } = {
  port: ['PORT', port],
  host: ['HOST', text],
  dataDir: ['DATA_DIR', folder],
  databaseFile: ['DATABASE_FILE', optionalText],
  databaseUrl: ['DATABASE_URL', optionalText],
  databasePoolSize: ['DATABASE_POOL_SIZE', atLeastOne],
  redisUrl: ['REDIS_URL', optionalText],
  redisPrefix: ['REDIS_PREFIX', text],
  nodeHeartbeatTtlMs: ['NODE_HEARTBEAT_TTL_MS', whole(1, MAX_TIMER_MS)],
  webDir: ['WEB_DIR', optionalFolder],
  androidPackage: ['ANDROID_PACKAGE', text],
  androidCertSha256: ['ANDROID_CERT_SHA256', fingerprints],
  minAppVersion: ['MIN_APP_VERSION', decimal],
  devGoogleSignIn: ['DEV_GOOGLE_SIGNIN', flag],
  devGoogleSignInNetwork: ['DEV_GOOGLE_SIGNIN_NETWORK', flag],
  googleClientId: ['GOOGLE_WEB_CLIENT_ID', text],
  googleJwksUrl: ['GOOGLE_JWKS_URL', httpAddress],
  rewardVideosPerDay: ['REWARD_VIDEOS_PER_DAY', count],
  matchCreditsPerDay: ['MATCH_CREDITS_PER_DAY', count],
  disconnectGraceMs: ['DISCONNECT_GRACE_MS', millis],
  answersWaitMs: ['ANSWERS_WAIT_MS', millis],
  answerPhaseLimitMs: ['ANSWER_PHASE_LIMIT_MS', millis],
  correctionLimitMs: ['CORRECTION_LIMIT_MS', millis],
  correctionWaitMs: ['CORRECTION_WAIT_MS', millis],
  lobbyStartWaitMs: ['LOBBY_START_WAIT_MS', millis],
  nextRoundWaitMs: ['NEXT_ROUND_WAIT_MS', millis],
  minCreditedRoundMs: ['MIN_CREDITED_ROUND_MS', millis],
  botMinStopMs: ['BOT_MIN_STOP_MS', millis],
  roomListLimit: ['ROOM_LIST_LIMIT', atLeastOne],
  chatHistoryMax: ['CHAT_HISTORY_MAX', count],
  loginsPerMinutePerIp: ['LOGINS_PER_MINUTE_PER_IP', count],
  purchasesPerMinute: ['PURCHASES_PER_MINUTE', count],
  rewardRequestsPerMinute: ['REWARD_REQUESTS_PER_MINUTE', count],
  accountChangesPerMinute: ['ACCOUNT_CHANGES_PER_MINUTE', count],
  readsPerMinute: ['READS_PER_MINUTE', count],
  directMessagesPerMinute: ['DIRECT_MESSAGES_PER_MINUTE', count],
  socialEventsPerMinutePerConnection: ['SOCIAL_EVENTS_PER_MINUTE_PER_CONNECTION', count],
  roomChatPerMinutePerConnection: ['ROOM_CHAT_PER_MINUTE_PER_CONNECTION', count],
  roomJoinsPerMinutePerConnection: ['ROOM_JOINS_PER_MINUTE_PER_CONNECTION', count],
  roomCreationsPerMinutePerConnection: ['ROOM_CREATIONS_PER_MINUTE_PER_CONNECTION', count],
  roomItemsPerMinutePerConnection: ['ROOM_ITEMS_PER_MINUTE_PER_CONNECTION', count],
  roomsPerClient: ['ROOMS_PER_CLIENT', count],
  roomListRequestsPerMinutePerConnection: ['ROOM_LIST_REQUESTS_PER_MINUTE_PER_CONNECTION', count],
  httpCompressMinBytes: ['HTTP_COMPRESS_MIN_BYTES', count],
  socketCompressMinBytes: ['SOCKET_COMPRESS_MIN_BYTES', count],
  readCacheMs: ['READ_CACHE_MS', millis],
  trustProxyHops: ['TRUST_PROXY_HOPS', count],
  connectionsPerIp: ['CONNECTIONS_PER_IP', count],
  connectionOutputLimitBytes: ['CONNECTION_OUTPUT_LIMIT_BYTES', count],
  minStopMs: ['MIN_STOP_MS', millis],
  matchXpMax: ['MATCH_XP_MAX', count],
  matchResultTtlHours: ['MATCH_RESULT_TTL_HOURS', atLeastOne],
};

/** The settings from the environment, over the defaults; a bad value throws a SettingsError naming every one. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const d = defaultSettings();
  const rows = Object.entries(FROM_ENV) as [keyof FromEnv, [string, Reader<unknown>]][];
  const schema = z.object(Object.fromEntries(rows.map(([key, [variable, read]]) => [variable, read(d[key])])));
  const parsed = schema.safeParse(env);
  if (!parsed.success) throw new SettingsError(parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`));
  const read = parsed.data as Record<string, unknown>;
  return defaultSettings(Object.fromEntries(rows.map(([key, [variable]]) => [key, read[variable]])) as Partial<Settings>);
}
