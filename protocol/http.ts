import type { RankingEntry, StoreItem, UserRecord } from './schemas/replies';
import type { ReportReason } from './moderation';

// HTTP request bodies and reply `data` of each endpoint.

export interface AuthRequest {
  name?: string;
  appVersion: number;
}
export interface AuthReply {
  versionAuthorize: boolean;
  name: string;
  token: string;
  user?: UserRecord | null;
}

/** The profile record Google sign-in returns, forwarded whole by the app. */
export interface GoogleProfileRecord {
  idToken: string | null;
  user: {
    id: string;
    name: string | null;
    email: string;
    photo: string | null;
    givenName: string | null;
    familyName: string | null;
  };
  /**
   * Members not listed above read as `unknown`, so code must narrow them before use.
   */
  [extra: string]: unknown;
}

export interface GoogleAuthRequest {
  user: GoogleProfileRecord;
  newName: string;
  appVersion: number;
}
export interface GoogleAuthReply extends AuthReply {
  avisarOfensiva: boolean;
  avisarOfensivaXp: number;
  user: UserRecord;
}

export interface DevGoogleTokenRequest {
  name: string;
  email: string;
}

export interface UserReply {
  user: UserRecord;
}
export interface XpRewardReply extends UserReply {
  levelUp: boolean;
}
export interface AfterRoomReply extends UserReply {
  upou: boolean;
}
export interface StoreReply {
  storeItems: StoreItem[];
}
export interface RankingReply {
  ranking: RankingEntry[];
}

/** DELETE "/user": the account itself and everything tied to it. */
export interface DeleteAccountRequest {
  userId: string;
}
export type DeleteAccountReply = Record<string, never>;

/** One account on the block list. */
export interface BlockedPlayer {
  id: string;
  conhecido: string;
  photo: string;
}
/** GET and POST "/user/bloqueios". */
export interface BlockListReply {
  bloqueados: BlockedPlayer[];
}
/** POST "/user/bloqueios": `bloquear` true blocks `alvo`, false unblocks it. */
export interface BlockRequest {
  userId: string;
  alvo: string;
  bloquear: boolean;
}

/**
 * POST "/denuncia": an account (`alvo_id`) or a player in a room (`id_sala` with `alvo_conhecido`);
 * `mensagem` the reported chat line, checked against that room's chat when the room is given.
 */
export interface ReportRequest {
  motivo: ReportReason;
  alvo_id?: string | null;
  alvo_conhecido?: string | null;
  id_sala?: string | null;
  mensagem?: string | null;
}
export type ReportReply = Record<string, never>;

export const Paths = {
  AUTH: '/auth',
  AUTH_GOOGLE: '/auth/google',
  DEV_GOOGLE_TOKEN: '/dev/google/token',
  USER_SYNC: '/user/sync',
  USER_XP_REWARD: '/user/xpreward',
  USER_COIN_REWARD: '/user/coinreward',
  USER_AFTER_ROOM: '/user/updateafterroom/',
  USER_USE_ITEM: '/user/useitem/',
  STORE: '/store',
  RANKING: '/ranking/',
  USER: '/user/',
  CONVERSATION: '/conversation',
  /** DELETE: the account itself; no trailing slash, unlike the profile path "/user/<id>". */
  USER_ACCOUNT: '/user',
  USER_BLOCKS: '/user/bloqueios',
  REPORT: '/denuncia',
} as const;
