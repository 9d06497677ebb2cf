import type { RankingEntry, RoomRecord, StoreItem, UserRecord } from '../../protocol';
import { ActionTypes as T, type AppAction } from './actionTypes';

// Slice update rules: a listed type replaces only the fields it sets; any other action keeps the
// same slice object, so readers of untouched slices are not redrawn.

export interface LoginState {
  user: UserRecord | null | '';
  username: string | null;
  upou: boolean;
  awaitingLogin: boolean;
  alertaOfensiva: boolean;
  xp_recebida: number | string;
  loadingSyncUser: boolean;
  token: string | null;
}

export interface SalaState {
  createRoomLoading: boolean;
}

/** The room record, the empty record (no room) or nothing (an event came without a room). */
export type PartidaState = Partial<RoomRecord> | null | undefined;

export interface PersonalizacaoState {
  primaryColor: string;
  secundaryColor: string;
}

export interface RankingState {
  ranking: RankingEntry[] | '';
}

export interface SocialState {
  userSelected: Partial<UserRecord> | '';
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

export const DEFAULT_PRIMARY_COLOR = '#007A88';
export const DEFAULT_SECONDARY_COLOR = '#247BA0';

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
export const initialPartida: PartidaState = {};
export const initialPersonalizacao: PersonalizacaoState = {
  primaryColor: DEFAULT_PRIMARY_COLOR,
  secundaryColor: DEFAULT_SECONDARY_COLOR,
};
export const initialRanking: RankingState = { ranking: '' };
export const initialSocial: SocialState = { userSelected: '', loadingGetUser: false };
export const initialLoja: LojaState = { loadingStore: false, storeItems: null, loadingBuyItem: false };
export const initialItemPartida: ItemPartidaState = { item_usado: null };

function field<K extends string>(payload: unknown, key: K): unknown {
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined;
}

export function login_reducer(state: LoginState = initialLogin, action: AppAction): LoginState {
  const p = action.payload;
  switch (action.type) {
    case T.ATRIBUIR_USUARIO:
      return { ...state, user: p as LoginState['user'] };
    case T.FINALIZAR_ALERTA_OFENSIVA:
      return { ...state, alertaOfensiva: false };
    case T.AVISAR_OFENSISA:
      return { ...state, alertaOfensiva: true, xp_recebida: p as number | string };
    case T.DESLOGANDO:
      return { ...state, user: '', username: '' };
    case T.INICIANDO_LOGIN:
      return { ...state, awaitingLogin: true };
    case T.LOGIN_SUCESSO: {
      const user = field(p, 'user');
      return {
        ...state,
        user: (user ?? null) as LoginState['user'],
        awaitingLogin: false,
        username: (field(p, 'name') ?? null) as string | null,
        token: (field(p, 'token') ?? null) as string | null,
      };
    }
    case T.LOGIN_ERRO:
      return { ...state, awaitingLogin: false };
    case T.MENSAGEM_UP_LEVEL:
      return { ...state, upou: true };
    case T.FINALIZAR_UP:
      return { ...state, upou: false };
    case T.SINCRONIZANDO_USUARIO:
      return { ...state, loadingSyncUser: true };
    case T.FIM_SINCRONIZANDO_USUARIO:
      return { ...state, loadingSyncUser: false, username: p as string };
    default:
      return state;
  }
}

export function sala_reducer(state: SalaState = initialSala, action: AppAction): SalaState {
  switch (action.type) {
    case T.CRIAR_SALA_ANDAMENTO:
      return { ...state, createRoomLoading: true };
    case T.CRIAR_SALA_FINAL:
      return { ...state, createRoomLoading: false };
    default:
      return state;
  }
}

export function partida_reducer(state: PartidaState = initialPartida, action: AppAction): PartidaState {
  // An event without a room means "no record"; redux refuses undefined, so it is held as null.
  if (action.type === T.INFORMACAO_SALA) return action.payload === undefined ? null : (action.payload as PartidaState);
  return state;
}

export function personalizacao_reducer(
  state: PersonalizacaoState = initialPersonalizacao,
  action: AppAction,
): PersonalizacaoState {
  switch (action.type) {
    case T.SELECIONAR_COR_PRIMARIA:
      return { ...state, primaryColor: action.payload as string };
    case T.SELECIONAR_COR_SECUNDARIA:
      return { ...state, secundaryColor: action.payload as string };
    default:
      return state;
  }
}

export function ranking_reducer(state: RankingState = initialRanking, action: AppAction): RankingState {
  if (action.type === T.CARREGOU_RANKING) return { ...state, ranking: action.payload as RankingState['ranking'] };
  return state;
}

export function social_reducer(state: SocialState = initialSocial, action: AppAction): SocialState {
  switch (action.type) {
    case T.RECUPERANDO_PERFIL_USUARIO:
      return { ...state, loadingGetUser: true };
    case T.FINALIZOU_RECUPERACAO_PERFIL:
      return { ...state, loadingGetUser: false, userSelected: action.payload as SocialState['userSelected'] };
    default:
      return state;
  }
}

export function loja_reducer(state: LojaState = initialLoja, action: AppAction): LojaState {
  switch (action.type) {
    case T.LOADING_STORE:
      return { ...state, loadingStore: true };
    case T.FINISH_LOADING_STORE: {
      const items = field(action.payload, 'storeItems');
      return { ...state, loadingStore: false, storeItems: (items ?? null) as StoreItem[] | null };
    }
    case T.LOADING_BUY_ITEM:
      return { ...state, loadingBuyItem: true };
    case T.FINISH_BUY_ITEM:
      return { ...state, loadingBuyItem: false };
    default:
      return state;
  }
}

export function item_partida_reducer(state: ItemPartidaState = initialItemPartida, action: AppAction): ItemPartidaState {
  switch (action.type) {
    case T.USAR_ITEM_PARTIDA:
      return { ...state, item_usado: action.payload as string };
    case T.REMOVER_ITEM_USADO:
      return { ...state, item_usado: null };
    default:
      return state;
  }
}
