import path from 'node:path';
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
  // Flood limits, each a token bucket (see limits/rateLimiter.ts); 0 turns one off.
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
  /** Log lines go here; never secrets. */
  log: (line: string) => void;
  /** Clock in ms since the epoch; tests move it to cross game days. Defaults to Date.now. */
  now?: () => number;
}

function num(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function flag(v: string | undefined, fallback: boolean): boolean {
  if (v === undefined || v === '') return fallback;
  return v === '1' || v.toLowerCase() === 'true' || v.toLowerCase() === 'yes';
}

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
    log: (line) => console.log(line),
    ...overrides,
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings();
  return defaultSettings({
    port: num(env.PORT, d.port),
    host: env.HOST || d.host,
    dataDir: path.resolve(env.DATA_DIR || d.dataDir),
    databaseFile: env.DATABASE_FILE || null,
    databaseUrl: env.DATABASE_URL || null,
    databasePoolSize: num(env.DATABASE_POOL_SIZE, d.databasePoolSize),
    redisUrl: env.REDIS_URL || null,
    redisPrefix: env.REDIS_PREFIX || d.redisPrefix,
    nodeHeartbeatTtlMs: num(env.NODE_HEARTBEAT_TTL_MS, d.nodeHeartbeatTtlMs),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : null,
    androidPackage: env.ANDROID_PACKAGE || d.androidPackage,
    androidCertSha256: splitFingerprints(env.ANDROID_CERT_SHA256),
    minAppVersion: num(env.MIN_APP_VERSION, d.minAppVersion),
    devGoogleSignIn: flag(env.DEV_GOOGLE_SIGNIN, false),
    devGoogleSignInNetwork: flag(env.DEV_GOOGLE_SIGNIN_NETWORK, false),
    googleClientId: env.GOOGLE_WEB_CLIENT_ID || '',
    googleJwksUrl: env.GOOGLE_JWKS_URL || d.googleJwksUrl,
    rewardVideosPerDay: num(env.REWARD_VIDEOS_PER_DAY, d.rewardVideosPerDay),
    matchCreditsPerDay: num(env.MATCH_CREDITS_PER_DAY, d.matchCreditsPerDay),
    disconnectGraceMs: num(env.DISCONNECT_GRACE_MS, d.disconnectGraceMs),
    answersWaitMs: num(env.ANSWERS_WAIT_MS, d.answersWaitMs),
    answerPhaseLimitMs: num(env.ANSWER_PHASE_LIMIT_MS, d.answerPhaseLimitMs),
    correctionLimitMs: num(env.CORRECTION_LIMIT_MS, d.correctionLimitMs),
    correctionWaitMs: num(env.CORRECTION_WAIT_MS, d.correctionWaitMs),
    lobbyStartWaitMs: num(env.LOBBY_START_WAIT_MS, d.lobbyStartWaitMs),
    nextRoundWaitMs: num(env.NEXT_ROUND_WAIT_MS, d.nextRoundWaitMs),
    minCreditedRoundMs: num(env.MIN_CREDITED_ROUND_MS, d.minCreditedRoundMs),
    botMinStopMs: num(env.BOT_MIN_STOP_MS, d.botMinStopMs),
    roomListLimit: num(env.ROOM_LIST_LIMIT, d.roomListLimit),
    chatHistoryMax: num(env.CHAT_HISTORY_MAX, d.chatHistoryMax),
    loginsPerMinutePerIp: num(env.LOGINS_PER_MINUTE_PER_IP, d.loginsPerMinutePerIp),
    purchasesPerMinute: num(env.PURCHASES_PER_MINUTE, d.purchasesPerMinute),
    rewardRequestsPerMinute: num(env.REWARD_REQUESTS_PER_MINUTE, d.rewardRequestsPerMinute),
    accountChangesPerMinute: num(env.ACCOUNT_CHANGES_PER_MINUTE, d.accountChangesPerMinute),
    readsPerMinute: num(env.READS_PER_MINUTE, d.readsPerMinute),
    directMessagesPerMinute: num(env.DIRECT_MESSAGES_PER_MINUTE, d.directMessagesPerMinute),
    socialEventsPerMinutePerConnection: num(env.SOCIAL_EVENTS_PER_MINUTE_PER_CONNECTION, d.socialEventsPerMinutePerConnection),
    roomChatPerMinutePerConnection: num(env.ROOM_CHAT_PER_MINUTE_PER_CONNECTION, d.roomChatPerMinutePerConnection),
    roomJoinsPerMinutePerConnection: num(env.ROOM_JOINS_PER_MINUTE_PER_CONNECTION, d.roomJoinsPerMinutePerConnection),
    roomCreationsPerMinutePerConnection: num(env.ROOM_CREATIONS_PER_MINUTE_PER_CONNECTION, d.roomCreationsPerMinutePerConnection),
    roomItemsPerMinutePerConnection: num(env.ROOM_ITEMS_PER_MINUTE_PER_CONNECTION, d.roomItemsPerMinutePerConnection),
    roomsPerClient: num(env.ROOMS_PER_CLIENT, d.roomsPerClient),
    roomListRequestsPerMinutePerConnection: num(
      env.ROOM_LIST_REQUESTS_PER_MINUTE_PER_CONNECTION,
      d.roomListRequestsPerMinutePerConnection,
    ),
    httpCompressMinBytes: num(env.HTTP_COMPRESS_MIN_BYTES, d.httpCompressMinBytes),
    socketCompressMinBytes: num(env.SOCKET_COMPRESS_MIN_BYTES, d.socketCompressMinBytes),
    readCacheMs: num(env.READ_CACHE_MS, d.readCacheMs),
    trustProxyHops: num(env.TRUST_PROXY_HOPS, d.trustProxyHops),
    connectionsPerIp: num(env.CONNECTIONS_PER_IP, d.connectionsPerIp),
    connectionOutputLimitBytes: num(env.CONNECTION_OUTPUT_LIMIT_BYTES, d.connectionOutputLimitBytes),
  });
}
