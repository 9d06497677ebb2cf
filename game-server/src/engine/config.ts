import type { Settings } from '../settings';

/** The settings the engine steps read, named once: the engine's config is these, picked from the settings. */
export const ENGINE_SETTINGS = [
  'disconnectGraceMs',
  'answersWaitMs',
  'answerPhaseLimitMs',
  'correctionLimitMs',
  'correctionWaitMs',
  'lobbyStartWaitMs',
  'nextRoundWaitMs',
  'minCreditedRoundMs',
  'botMinStopMs',
  'minStopMs',
  'chatHistoryMax',
] as const satisfies readonly (keyof Settings)[];

export type EngineConfig = Pick<Settings, (typeof ENGINE_SETTINGS)[number]>;
