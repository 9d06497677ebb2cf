// Records exchanged between the app and the game server.

export const RoomPhases = {
  AGUARDANDO: 'Aguardando início',
  JOGANDO: 'Jogando',
  INICIANDO_STOP: 'Iniciando STOP',
  CORRECAO: 'Correção',
  PONTUACAO: 'Pontuação',
  FINALIZANDO: 'Finalizando',
} as const;
export type RoomPhase = (typeof RoomPhases)[keyof typeof RoomPhases];
export const ALL_PHASES: readonly RoomPhase[] = Object.values(RoomPhases);
/** Phases in which a player may still join a room. */
export const JOINABLE_PHASES: readonly RoomPhase[] = [RoomPhases.AGUARDANDO, RoomPhases.JOGANDO];

export const ITEM_KEYS = ['pontos_20', 'pontos_50', 'dobro_pontos'] as const;
export type ItemKey = (typeof ITEM_KEYS)[number];
export function isItemKey(v: unknown): v is ItemKey {
  return typeof v === 'string' && (ITEM_KEYS as readonly string[]).includes(v);
}

/** The player object the server returns as `user`. Extra numeric fields count owned store items by item id. */
export interface UserRecord {
  id: string;
  name: string;
  conhecido: string;
  photo: string;
  level: number;
  xp: number;
  xp_necessaria: number;
  coins: number;
  partidas: number;
  ofensiva: number;
  primeiro_lugar: number;
  segundo_lugar: number;
  terceiro_lugar: number;
  ultimo_login: string;
  pontos_20: number;
  pontos_50: number;
  dobro_pontos: number;
  [itemId: string]: string | number | undefined;
}

/** Public profile: what anyone may see of an account. */
export type PublicProfile = Pick<
  UserRecord,
  | 'id'
  | 'name'
  | 'conhecido'
  | 'photo'
  | 'ultimo_login'
  | 'level'
  | 'xp'
  | 'partidas'
  | 'ofensiva'
  | 'primeiro_lugar'
  | 'segundo_lugar'
  | 'terceiro_lugar'
>;

export type RankingEntry = Pick<
  UserRecord,
  'id' | 'name' | 'conhecido' | 'photo' | 'level' | 'primeiro_lugar' | 'segundo_lugar' | 'terceiro_lugar'
>;

export const RANKING_KINDS = ['xp', 'primeiro_lugar', 'partidas', 'ofensiva'] as const;
export type RankingKind = (typeof RANKING_KINDS)[number];

export interface StoreItem {
  id: string;
  name: string;
  desc: string;
  price: number;
  iconName: string;
  iconColor: string;
  consumable: boolean;
}

export interface ThemeEntry {
  tema: string;
  status: boolean;
  value: string;
}

export interface AnswerEntry {
  value: string;
  status: boolean;
  pros: number;
}

/** One player's answers, keyed by theme label. */
export type AnswerSheet = Record<string, AnswerEntry>;

export interface MatchProgress {
  rodada: number;
  letra_sorteada: string;
  /** Keyed by `playerKey(conhecido)`. */
  respostas: Record<string, AnswerSheet>;
}

export interface PlayerEntry {
  conhecido: string;
  name: string;
  photo: string;
  id?: string;
  pronto_iniciar: boolean;
  corrigiu_respostas: boolean;
  pontos_total: number;
  usou_item_rodada?: ItemKey;
}

export interface ChatMessage {
  username: string;
  photo: string | null;
  msg: string;
  /** ISO date-time text. */
  data: string;
}

export interface RoomRecord {
  id_sala: string;
  nome_sala: string;
  tela: RoomPhase;
  max_jogadores: number;
  rodadas: number;
  jogadores_logados: PlayerEntry[];
  banidos: string[];
  temas: ThemeEntry[];
  acomp_jogo: MatchProgress;
  criador: string;
  chat: ChatMessage[];
}

/** A room in the room list: the record with the theme names alone (the list reads nothing else of them). */
export type RoomListEntry = Omit<RoomRecord, 'temas'> & { temas: Pick<ThemeEntry, 'tema'>[] };

/** A conversation as the list shows it; `id` is the other player's account id. */
export interface ConversationEntry {
  id: string;
  name: string;
  photo: string;
  data: string | number;
  nao_visualizadas: number;
}

export interface DirectMessage {
  /** "e" for the viewer's own messages. */
  tipo: string;
  mensagem: string;
  data: string | number;
}

/** Every HTTP reply body. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
}
