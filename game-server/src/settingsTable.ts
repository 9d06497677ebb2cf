import path from 'node:path';
import { APP_VERSION } from '../../protocol';
import {
  atLeastOne,
  count,
  decimal,
  fingerprints,
  flag,
  folder,
  httpAddress,
  httpOrigin,
  MAX_TIMER_MS,
  millis,
  optionalFolder,
  optionalText,
  port,
  secret,
  text,
  whole,
  type Reader,
} from './envReaders';

// Every setting read from the environment, one row each: the Settings type, the defaults, the
// reading at start and the README's tables all come from here. The order is the order in which
// bad values are reported and in which the README lists them.

export interface SettingRow<T> {
  variable: string;
  read: Reader<T>;
  default: NoInfer<T>;
  /** The README's words for it. */
  meaning: string;
  /** The default as the README shows it, where the value alone does not say it. */
  shown?: string;
  /** Listed under "Several processes, one game" rather than "Game server settings". */
  scaleOut?: true;
}

const row = <T>(r: SettingRow<T>): SettingRow<T> => r;

export const SETTINGS_TABLE = {
  port: row({
    variable: 'PORT',
    read: port,
    default: 8080,
    meaning: 'port of the HTTP API, Socket.IO and the web app (0 picks a free one)',
  }),
  host: row({ variable: 'HOST', read: text, default: '0.0.0.0', meaning: 'address to listen on' }),
  dataDir: row({
    variable: 'DATA_DIR',
    read: folder,
    default: path.resolve('data'),
    shown: '`data`',
    meaning: 'folder of the SQLite file and of the generated secrets',
  }),
  databaseFile: row({
    variable: 'DATABASE_FILE',
    read: optionalText,
    default: null,
    shown: '`DATA_DIR/zumbira.db`',
    meaning: 'the SQLite file; `:memory:` keeps everything in memory',
  }),
  databaseUrl: row({
    variable: 'DATABASE_URL',
    read: optionalText,
    default: null,
    shown: 'none (SQLite)',
    meaning:
      'PostgreSQL address (`postgres://user:password@host:5432/db`); accounts, items, rankings, sessions and conversations live there. The schema is created and migrated at start, from the same migrations SQLite uses',
    scaleOut: true,
  }),
  databasePoolSize: row({
    variable: 'DATABASE_POOL_SIZE',
    read: atLeastOne,
    default: 10,
    meaning: 'most PostgreSQL connections one process keeps open',
    scaleOut: true,
  }),
  redisUrl: row({
    variable: 'REDIS_URL',
    read: optionalText,
    default: null,
    shown: 'none (rooms in memory)',
    meaning:
      "Redis address (`redis://:password@host:6379`); rooms live there, each change a compare-and-set on the room, so two processes never lose each other's changes, and pushes reach a room's players on every process through the Socket.IO Redis adapter",
    scaleOut: true,
  }),
  redisPrefix: row({
    variable: 'REDIS_PREFIX',
    read: text,
    default: 'zumbira:',
    meaning: 'prefix of every Redis key (several deployments on one Redis)',
    scaleOut: true,
  }),
  nodeHeartbeatTtlMs: row({
    variable: 'NODE_HEARTBEAT_TTL_MS',
    read: whole(1, MAX_TIMER_MS),
    default: 10_000,
    meaning:
      "a process silent this long is taken for dead: its players' seats enter their grace period (`DISCONNECT_GRACE_MS`) and then leave, and the others play on",
    scaleOut: true,
  }),
  drainTimeoutMs: row({
    variable: 'DRAIN_TIMEOUT_MS',
    read: whole(1, MAX_TIMER_MS),
    default: 30_000,
    meaning:
      'on SIGTERM (or Ctrl+C) the process stops taking new connections and rooms, hands its players to the other processes (with `REDIS_URL`) and exits within this long (see "Stopping a process")',
    scaleOut: true,
  }),
  webDir: row({
    variable: 'WEB_DIR',
    read: optionalFolder,
    default: null,
    meaning: 'folder of the web build to serve (`npm start` uses `dist/web`)',
  }),
  publicOrigin: row({
    variable: 'PUBLIC_ORIGIN',
    read: httpOrigin,
    default: '',
    shown: 'empty',
    meaning:
      "the address players reach the game at (`https://zumbira.example`), written into the invite cards' links; empty: each request's own address, http or https only (behind a proxy that rewrites the host, set it)",
  }),
  androidPackage: row({
    variable: 'ANDROID_PACKAGE',
    read: text,
    default: 'br.com.zumbira',
    meaning: 'Android application id named in `/.well-known/assetlinks.json`',
  }),
  androidCertSha256: row({
    variable: 'ANDROID_CERT_SHA256',
    read: fingerprints,
    default: [],
    meaning:
      'SHA-256 fingerprints of the app\'s signing certificates (`AB:CD:...`, comma separated); without one the file is not served (a 404) and Android opens invite links in the browser (see "Releasing the Android app")',
  }),
  // The version this checkout ships; set MIN_APP_VERSION to keep older apps in after a raise.
  minAppVersion: row({
    variable: 'MIN_APP_VERSION',
    read: decimal,
    default: APP_VERSION,
    shown: `\`APP_VERSION\` (${APP_VERSION})`,
    meaning: 'oldest app version allowed to log in',
  }),
  devGoogleSignIn: row({
    variable: 'DEV_GOOGLE_SIGNIN',
    read: flag,
    default: false,
    shown: 'false (`npm start`: true)',
    meaning: 'development Google sign-in without Google; never in production',
  }),
  devGoogleSignInNetwork: row({
    variable: 'DEV_GOOGLE_SIGNIN_NETWORK',
    read: flag,
    default: false,
    meaning:
      'lets the development sign-in answer other machines than this one; anyone who reaches the server can then sign in as any development identity',
  }),
  googleClientId: row({
    variable: 'GOOGLE_WEB_CLIENT_ID',
    read: text,
    default: '',
    meaning: 'OAuth web client id that Google ID tokens must be issued for',
  }),
  googleJwksUrl: row({
    variable: 'GOOGLE_JWKS_URL',
    read: httpAddress,
    default: 'https://www.googleapis.com/oauth2/v3/certs',
    shown: "Google's certificate address",
    meaning: "where Google's signing keys are fetched from",
  }),
  rewardVideosPerDay: row({
    variable: 'REWARD_VIDEOS_PER_DAY',
    read: count,
    default: 20,
    meaning: 'rewarded-video grants per account per day',
  }),
  matchCreditsPerDay: row({
    variable: 'MATCH_CREDITS_PER_DAY',
    read: count,
    default: 30,
    meaning:
      'matches credited per account per game day (midnight in UTC-3); a match past it is refused with a notice and never paid, nor can its video double anything (0 turns the cap off)',
  }),
  disconnectGraceMs: row({
    variable: 'DISCONNECT_GRACE_MS',
    read: millis,
    default: 30_000,
    meaning: 'how long a dropped connection keeps its seat',
  }),
  answersWaitMs: row({
    variable: 'ANSWERS_WAIT_MS',
    read: millis,
    default: 10_000,
    meaning: "after STOP, the longest wait for answer sheets; correction starts as soon as every connected player's sheet is in",
  }),
  answerPhaseLimitMs: row({
    variable: 'ANSWER_PHASE_LIMIT_MS',
    read: millis,
    default: 5 * 60_000,
    meaning: 'longest answer round',
  }),
  correctionLimitMs: row({
    variable: 'CORRECTION_LIMIT_MS',
    read: millis,
    default: 5 * 60_000,
    meaning: 'longest correction',
  }),
  correctionWaitMs: row({
    variable: 'CORRECTION_WAIT_MS',
    read: millis,
    default: 30_000,
    meaning:
      'once half the connected players have sent their correction, how long the rest still get; whoever does not correct approves what they did not untick',
  }),
  lobbyStartWaitMs: row({
    variable: 'LOBBY_START_WAIT_MS',
    read: millis,
    default: 30_000,
    meaning:
      'in the lobby, once two connected players are ready, how long the others get before the match starts with everyone seated (all connected players ready starts at once)',
  }),
  nextRoundWaitMs: row({
    variable: 'NEXT_ROUND_WAIT_MS',
    read: millis,
    default: 15_000,
    meaning: 'the same on the round scoreboard, before the next round',
  }),
  minCreditedRoundMs: row({
    variable: 'MIN_CREDITED_ROUND_MS',
    read: millis,
    default: 5_000,
    meaning:
      'a round stopped sooner than this is machine speed; a match with such a round is credited to nobody (0 turns the rule off)',
  }),
  botMinStopMs: row({
    variable: 'BOT_MIN_STOP_MS',
    read: millis,
    default: 60_000,
    meaning:
      'a computer player ("/bot") never calls STOP earlier than this into a round, so the people in the room get a fair time',
  }),
  minStopMs: row({
    variable: 'MIN_STOP_MS',
    read: millis,
    default: 5_000,
    meaning:
      'a STOP earlier than this into a round is ignored and the round goes on, so nobody cuts the others\' round short or voids their match (0 turns the rule off)',
  }),
  matchXpMax: row({
    variable: 'MATCH_XP_MAX',
    read: count,
    default: 1_456,
    meaning:
      'most XP one match credits an account, before a video doubles it: what one honest match earns at most, the longest match (20 rounds) in a full room (7 others approve every answer, 21 points) with an answer every 7.5 s (the bots\' pace) through the 300 s answer limit, 20 × 40 × 21 = 16 800 points, 1 120 XP and 1 456 with the first place\'s bonus (0 turns the cap off)',
  }),
  matchResultTtlHours: row({
    variable: 'MATCH_RESULT_TTL_HOURS',
    read: atLeastOne,
    default: 24,
    meaning:
      'a finished match not claimed by "/user/updateafterroom/" within this many hours is never paid; at most 5 results wait per account, a newer one pushing the oldest out',
  }),
  roomListLimit: row({
    variable: 'ROOM_LIST_LIMIT',
    read: atLeastOne,
    default: 100,
    meaning: 'most rooms in one room-list answer',
  }),
  chatHistoryMax: row({
    variable: 'CHAT_HISTORY_MAX',
    read: count,
    default: 200,
    meaning: "messages kept in a room's chat",
  }),
  // Flood limits: token buckets in the process (limits/rateLimiter.ts), with Redis one count for
  // every process (limits/sharedRateLimiter.ts).
  loginsPerMinutePerIp: row({
    variable: 'LOGINS_PER_MINUTE_PER_IP',
    read: count,
    default: 60,
    meaning: 'logins per client address per minute (0 turns the limit off)',
  }),
  purchasesPerMinute: row({
    variable: 'PURCHASES_PER_MINUTE',
    read: count,
    default: 30,
    meaning: 'store purchases per account per minute',
  }),
  rewardRequestsPerMinute: row({
    variable: 'REWARD_REQUESTS_PER_MINUTE',
    read: count,
    default: 20,
    meaning: 'reward and match-credit requests per account per minute',
  }),
  accountChangesPerMinute: row({
    variable: 'ACCOUNT_CHANGES_PER_MINUTE',
    read: count,
    default: 30,
    meaning: 'nickname changes, items spent and conversation deletions per account per minute',
  }),
  readsPerMinute: row({
    variable: 'READS_PER_MINUTE',
    read: count,
    default: 240,
    meaning: 'catalogue, ranking and profile reads per session per minute',
  }),
  directMessagesPerMinute: row({
    variable: 'DIRECT_MESSAGES_PER_MINUTE',
    read: count,
    default: 30,
    meaning: 'private messages per account per minute',
  }),
  reportsPerMinute: row({
    variable: 'REPORTS_PER_MINUTE',
    read: count,
    default: 5,
    meaning: 'reports ("/denuncia") per reporter (account or guest session) per minute',
  }),
  reportsPerMinutePerIp: row({
    variable: 'REPORTS_PER_MINUTE_PER_IP',
    read: count,
    default: 20,
    meaning: 'reports per client address per minute',
  }),
  chatOpensPerMinute: row({
    variable: 'CHAT_OPENS_PER_MINUTE',
    read: count,
    default: 30,
    meaning: 'private chats and conversation lists opened ("INICIA_CHAT_SOCIAL", "INICIA_CONVERSA_SOCIAL") per account per minute, over all its connections',
  }),
  socialEventsPerMinutePerConnection: row({
    variable: 'SOCIAL_EVENTS_PER_MINUTE_PER_CONNECTION',
    read: count,
    default: 60,
    meaning: 'conversation events per connection per minute',
  }),
  roomChatPerMinutePerConnection: row({
    variable: 'ROOM_CHAT_PER_MINUTE_PER_CONNECTION',
    read: count,
    default: 30,
    meaning: 'room chat messages per connection per minute',
  }),
  roomJoinsPerMinutePerConnection: row({
    variable: 'ROOM_JOINS_PER_MINUTE_PER_CONNECTION',
    read: count,
    default: 20,
    meaning: 'room joins and creations per connection per minute',
  }),
  roomCreationsPerMinutePerConnection: row({
    variable: 'ROOM_CREATIONS_PER_MINUTE_PER_CONNECTION',
    read: count,
    default: 6,
    meaning: 'room creations per connection per minute (within the joins above)',
  }),
  roomItemsPerMinutePerConnection: row({
    variable: 'ROOM_ITEMS_PER_MINUTE_PER_CONNECTION',
    read: count,
    default: 10,
    meaning: 'bonus-item announcements ("USA_ITEM_SALA") per connection per minute',
  }),
  socketEventsPerSecondPerConnection: row({
    variable: 'SOCKET_EVENTS_PER_SECOND_PER_CONNECTION',
    read: count,
    default: 20,
    meaning:
      'Socket.IO events of any kind per connection per second on average, on top of the limits above (bursts of ten seconds\' worth pass); past it events are dropped (0 turns the limit off)',
  }),
  roomsPerClient: row({
    variable: 'ROOMS_PER_CLIENT',
    read: count,
    default: 3,
    meaning:
      'rooms one client address, and one account, may have open at once; a creation past it is refused with a notice (0 turns the cap off)',
  }),
  roomListRequestsPerMinutePerConnection: row({
    variable: 'ROOM_LIST_REQUESTS_PER_MINUTE_PER_CONNECTION',
    read: count,
    default: 60,
    meaning: 'room-list and single-room requests per connection per minute',
  }),
  httpCompressMinBytes: row({
    variable: 'HTTP_COMPRESS_MIN_BYTES',
    read: count,
    default: 1024,
    meaning: 'API replies and invite pages at least this long are sent brotli- or gzip-compressed to clients that take it (0: never)',
  }),
  socketCompressMinBytes: row({
    variable: 'SOCKET_COMPRESS_MIN_BYTES',
    read: count,
    default: 0,
    shown: '0 (off)',
    meaning: 'Socket.IO messages at least this long go out with per-message compression (see "The web page")',
  }),
  readCacheMs: row({
    variable: 'READ_CACHE_MS',
    read: millis,
    default: 5_000,
    meaning:
      'the rankings and the store catalogue are answered from one shared copy for at most this long; a change made by this process (match credits, rewards, logins, nickname changes) drops it at once, so only changes made by other processes can take this long to show',
  }),
  trustProxyHops: row({
    variable: 'TRUST_PROXY_HOPS',
    read: count,
    default: 0,
    meaning: 'reverse proxies in front of the server whose forwarded address is believed',
  }),
  connectionsPerIp: row({
    variable: 'CONNECTIONS_PER_IP',
    read: count,
    default: 20,
    meaning:
      'Socket.IO connections open at once from one client address (an IPv6 /64 counts as one address); more are refused at the handshake (0 turns the cap off)',
  }),
  connectionOutputLimitBytes: row({
    variable: 'CONNECTION_OUTPUT_LIMIT_BYTES',
    read: count,
    default: 2 * 1024 * 1024,
    meaning:
      'a connection with more than this many bytes waiting to be sent (a client that stopped reading) is cut (0 turns the bound off)',
  }),
  metricsToken: row({
    variable: 'METRICS_TOKEN',
    read: secret(16),
    default: '',
    shown: 'none (this machine only)',
    meaning:
      'bearer token that lets other machines read `GET /metrics` (at least 16 characters); without it only this machine may (see "Metrics and logs")',
  }),
  admitMaxLoopDelayMs: row({
    variable: 'ADMIT_MAX_LOOP_DELAY_MS',
    read: millis,
    default: 40,
    meaning:
      'while its event-loop delay (the p99 of each quarter second) is past this for half a second, the process refuses new connections, rooms, joins and logins with "Servidor lotado", until it has been under for a second; seated players play on (see "Admission control" below; 0 turns this bound off)',
  }),
  admitMaxPendingBytes: row({
    variable: 'ADMIT_MAX_PENDING_BYTES',
    read: count,
    default: 16 * 1024 * 1024,
    meaning:
      'the same past this many bytes waiting: output not yet sent to this process\'s connections plus, with Redis, its own pushes Redis has not yet handed back to its subscription (0 turns this bound off; with both 0, admission is off)',
  }),
  privacyContactEmail: row({
    variable: 'PRIVACY_CONTACT_EMAIL',
    read: text,
    default: 'privacidade@zumbira.app',
    meaning: 'the address players write to about their data and the terms, shown on `/privacidade` and `/termos` (see "Data safety")',
  }),
};

/** A setting's value type, as its row reads it. */
type ValueOf<R> = R extends SettingRow<infer T> ? T : never;

export type TableSettings = { [K in keyof typeof SETTINGS_TABLE]: ValueOf<(typeof SETTINGS_TABLE)[K]> };
