import type { RankingEntry, UserRecord } from '../../protocol';

// Scene keys in router order; `login` comes first and is the scene shown at start.
export const SCENE_KEYS = [
  'login',
  'menu',
  'recompensa',
  'partida',
  'criar_sala',
  'sobre',
  'loja',
  'personalizar',
  'perfil',
  'conversa',
  'excluir_conta',
] as const;

export type SceneKey = (typeof SCENE_KEYS)[number];

/** Inputs each scene takes when opened. */
export type SceneParams = {
  login: undefined;
  menu: undefined;
  recompensa: { typeReward: 'xp' | 'coins' | string };
  partida: undefined;
  criar_sala: undefined;
  sobre: undefined;
  loja: undefined;
  personalizar: undefined;
  perfil: { title: string; user?: Partial<RankingEntry>; user_id?: string };
  conversa: { title: string; user_conversa: Partial<UserRecord> & { id: string } & Record<string, unknown> };
  excluir_conta: undefined;
};

/** Navigation bar: hidden (null) or shown with a fixed title; `perfil` and `conversa` take the caller's. */
export const SCENE_TITLES: Record<SceneKey, string | null | 'param'> = {
  login: null,
  menu: null,
  recompensa: null,
  partida: null,
  criar_sala: 'NOVA SALA',
  sobre: 'SOBRE',
  loja: 'LOJA',
  personalizar: 'PERSONALIZAR',
  perfil: 'param',
  conversa: 'param',
  excluir_conta: 'EXCLUIR CONTA',
};

/** Scenes that open without a session: the account deletion page asks for the login itself. */
export const SCENES_WITHOUT_SESSION: readonly SceneKey[] = ['login', 'excluir_conta'];
