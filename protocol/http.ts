import type { RankingEntry, StoreItem, UserRecord } from './schemas/replies';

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
} as const;
