// The computer players' brain: pure functions, no socket and no engine state of their own.
export { seededRng, type Rng } from './random';
export {
  botAnswers,
  botSchedule,
  planBotRound,
  shownAnswers,
  botCallsStop,
  botAnswerForm,
  DEFAULT_BOT_STYLE,
  DEFAULT_BOT_PACE,
  type BotStyle,
  type BotPace,
  type BotSchedule,
  type BotRoundPlan,
} from './play';
export { botCorrection, botCorrectionForm, isClearlyWrong } from './correction';
export { isNotAWord } from './notAWord';
export { botNickname, isBotName, BOT_SUFFIX, BOT_FIRST_NAMES } from './nicknames';
export { wordsFor, wrongWordsFor, knownTheme, themeWords } from './words';
