// Values the records exchanged between the app and the game server are made of; the records
// themselves are read off their schemas (./wire, ./schemas/replies).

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

export const RANKING_KINDS = ['xp', 'primeiro_lugar', 'partidas', 'ofensiva'] as const;
export type RankingKind = (typeof RANKING_KINDS)[number];

/** Every HTTP reply body. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
}
