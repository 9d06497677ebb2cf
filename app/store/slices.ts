import { NO_ROOM, type PublicProfile, type RankingEntry, type Room, type StoreItem, type UserRecord } from '../../protocol';
import { createReducer } from '@reduxjs/toolkit';
import * as A from './actionCreators';
import { DEFAULT_PRIMARY_COLOR, DEFAULT_SECONDARY_COLOR } from '../core/colors';

// Slice update rules: a listed type replaces only the fields it sets, in a new slice object; any
// other action keeps the same slice object, so readers of untouched slices are not redrawn. Each
// case returns its new state rather than changing a draft, so every listed action gives a new object.
// Records from the server are kept as read where they arrived (the actions), never as sent.

export interface LoginState {
  /** Null when nobody is signed in; '' after logging out. */
  user: UserRecord | null | '';
  username: string | null;
  upou: boolean;
  awaitingLogin: boolean;
  alertaOfensiva: boolean;
  /**
   * Keeps its last value after the notice is seen, so alertaOfensiva alone tells whether the
   * notice is due.
   */
  xp_recebida: number | string;
  loadingSyncUser: boolean;
  token: string | null;
}

export interface SalaState {
  createRoomLoading: boolean;
}

/** The room record, `NO_ROOM` (no room) or null (an event came without a room). */
export type PartidaState = Room | null;

export interface PersonalizacaoState {
  primaryColor: string;
  secundaryColor: string;
}

export interface RankingState {
  /** '' before the first reply, null for a reply without a list. */
  ranking: RankingEntry[] | null | '';
}

export interface SocialState {
  /** '' for no profile. */
  userSelected: PublicProfile | '';
  loadingGetUser: boolean;
}

export interface LojaState {
  loadingStore: boolean;
  storeItems: StoreItem[] | null;
  loadingBuyItem: boolean;
}

export interface ItemPartidaState {
  item_usado: string | null;
}

export const initialLogin: LoginState = {
  user: null,
  username: null,
  upou: false,
  awaitingLogin: false,
  alertaOfensiva: false,
  xp_recebida: '',
  loadingSyncUser: false,
  token: null,
};
export const initialSala: SalaState = { createRoomLoading: false };
export const initialPartida: PartidaState = NO_ROOM;
export const initialPersonalizacao: PersonalizacaoState = {
  primaryColor: DEFAULT_PRIMARY_COLOR,
  secundaryColor: DEFAULT_SECONDARY_COLOR,
};
export const initialRanking: RankingState = { ranking: '' };
export const initialSocial: SocialState = { userSelected: '', loadingGetUser: false };
export const initialLoja: LojaState = { loadingStore: false, storeItems: null, loadingBuyItem: false };
export const initialItemPartida: ItemPartidaState = { item_usado: null };

export const login_reducer = createReducer(initialLogin, (b) =>
  b
    .addCase(A.assignUserRecord, (state, { payload }) => ({ ...state, user: payload }))
    .addCase(A.streakNoticeSeen, (state) => ({ ...state, alertaOfensiva: false }))
    .addCase(A.streakBonus, (state, { payload }) => ({ ...state, alertaOfensiva: true, xp_recebida: payload }))
    .addCase(A.loggingOut, (state) => ({ ...state, user: '', username: '' }))
    .addCase(A.loginStarted, (state) => ({ ...state, awaitingLogin: true }))
    .addCase(A.loginSucceeded, (state, { payload }) => ({
      ...state,
      user: payload.user ?? null,
      awaitingLogin: false,
      username: payload.name ?? null,
      token: payload.token ?? null,
    }))
    .addCase(A.loginFailed, (state) => ({ ...state, awaitingLogin: false }))
    .addCase(A.levelUpNotice, (state) => ({ ...state, upou: true }))
    .addCase(A.levelUpSeen, (state) => ({ ...state, upou: false }))
    .addCase(A.syncingUser, (state) => ({ ...state, loadingSyncUser: true }))
    .addCase(A.userSynced, (state, { payload }) => ({ ...state, loadingSyncUser: false, username: payload })),
);

export const sala_reducer = createReducer(initialSala, (b) =>
  b
    .addCase(A.creatingRoom, (state) => ({ ...state, createRoomLoading: true }))
    .addCase(A.roomCreated, (state) => ({ ...state, createRoomLoading: false })),
);

// An event without a room means "no record"; redux refuses undefined, so it is held as null.
export const partida_reducer = createReducer<PartidaState>(initialPartida, (b) =>
  b.addCase(A.roomInfo, (_state, { payload }) => payload ?? null),
);

export const personalizacao_reducer = createReducer(initialPersonalizacao, (b) =>
  b
    .addCase(A.primaryColorChosen, (state, { payload }) => ({ ...state, primaryColor: payload }))
    .addCase(A.secondaryColorChosen, (state, { payload }) => ({ ...state, secundaryColor: payload })),
);

export const ranking_reducer = createReducer(initialRanking, (b) =>
  b.addCase(A.rankingLoaded, (state, { payload }) => ({ ...state, ranking: payload ?? null })),
);

export const social_reducer = createReducer(initialSocial, (b) =>
  b
    .addCase(A.loadingProfile, (state) => ({ ...state, loadingGetUser: true }))
    .addCase(A.profileLoaded, (state, { payload }) => ({ ...state, loadingGetUser: false, userSelected: payload })),
);

export const loja_reducer = createReducer(initialLoja, (b) =>
  b
    .addCase(A.loadingStore, (state) => ({ ...state, loadingStore: true }))
    .addCase(A.storeLoaded, (state, { payload }) => ({ ...state, loadingStore: false, storeItems: payload?.storeItems ?? null }))
    .addCase(A.buyingItem, (state) => ({ ...state, loadingBuyItem: true }))
    .addCase(A.itemBought, (state) => ({ ...state, loadingBuyItem: false })),
);

/**
 * Holds one item at a time: a second itemUsed overwrites the first.
 */
export const item_partida_reducer = createReducer(initialItemPartida, (b) =>
  b
    .addCase(A.itemUsed, (state, { payload }) => ({ ...state, item_usado: payload }))
    .addCase(A.usedItemCleared, (state) => ({ ...state, item_usado: null })),
);
