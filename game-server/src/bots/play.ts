import { meetsStopRule, type ThemeEntry } from '../../../protocol';
import { between, pick, type Rng } from './random';
import { wordsFor, wrongWordsFor } from './words';

/** How well a bot plays: the share of themes it answers this round, and how often it slips. */
export interface BotStyle {
  /** Each round the bot answers each theme it knows with a chance drawn from this range. */
  answerShare: readonly [number, number];
  /** Chance that an answer is a real word with the letter that does not fit the theme. */
  wrongChance: number;
}

export const DEFAULT_BOT_STYLE: BotStyle = { answerShare: [0.6, 0.95], wrongChance: 0.08 };

/**
 * The bot's sheet for a round: every theme of the room, "" where it leaves the theme blank (always
 * for a theme it has no list for). Answers are not repeated across themes when the lists allow.
 */
export function botAnswers(
  themes: readonly string[],
  letter: string,
  rng: Rng,
  style: Partial<BotStyle> = {},
): Record<string, string> {
  const { answerShare, wrongChance } = { ...DEFAULT_BOT_STYLE, ...style };
  const share = answerShare[0] + rng() * Math.max(0, answerShare[1] - answerShare[0]);
  const used = new Set<string>();
  const answers: Record<string, string> = {};
  for (const theme of themes) {
    if (Object.prototype.hasOwnProperty.call(answers, theme)) continue;
    answers[theme] = '';
    const right = wordsFor(theme, letter).filter((w) => !used.has(w));
    if (right.length === 0 || rng() >= share) continue;
    const wrong = rng() < wrongChance ? wrongWordsFor(theme, letter).filter((w) => !used.has(w)) : [];
    const answer = pick(rng, wrong.length > 0 ? wrong : right) ?? '';
    answers[theme] = answer;
    used.add(answer);
  }
  return answers;
}

/** How fast a bot writes, in ms from the start of the round. */
export interface BotPace {
  /** Before the first answer shows. */
  firstAnswerMs: readonly [number, number];
  /** Between two answers, before the typing itself. */
  answerGapMs: readonly [number, number];
  /** Typing time per character of an answer. */
  typingMsPerChar: number;
  /** After its last answer, before it calls STOP. */
  stopPauseMs: readonly [number, number];
  /** A bot never calls STOP earlier than this: the people in the room get a fair time. */
  minStopMs: number;
}

export const DEFAULT_BOT_PACE: BotPace = {
  firstAnswerMs: [5000, 12000],
  answerGapMs: [3000, 9000],
  typingMsPerChar: 180,
  stopPauseMs: [1500, 6000],
  minStopMs: 60_000,
};

export interface BotSchedule {
  /** When each non-blank answer is in the sheet, in ms from the start of the round. */
  appearAtMs: Record<string, number>;
  /** When the bot calls STOP, or null when its sheet never meets the STOP rule. */
  stopAtMs: number | null;
}

/** Answers in form order at a person's pace, and STOP once they are all in (never before `minStopMs`). */
export function botSchedule(
  themes: readonly string[],
  answers: Readonly<Record<string, string>>,
  rng: Rng,
  pace: Partial<BotPace> = {},
): BotSchedule {
  const p = { ...DEFAULT_BOT_PACE, ...pace };
  const appearAtMs: Record<string, number> = {};
  let t = between(rng, p.firstAnswerMs[0], p.firstAnswerMs[1]);
  let first = true;
  for (const theme of themes) {
    const answer = answers[theme];
    if (!answer || Object.prototype.hasOwnProperty.call(appearAtMs, theme)) continue;
    if (!first) t += between(rng, p.answerGapMs[0], p.answerGapMs[1]);
    t += Math.round(answer.length * p.typingMsPerChar);
    appearAtMs[theme] = t;
    first = false;
  }
  if (!meetsStopRule(themes.map((theme) => answers[theme] ?? ''))) return { appearAtMs, stopAtMs: null };
  const lastAnswer = first ? 0 : t;
  return { appearAtMs, stopAtMs: Math.max(p.minStopMs, lastAnswer + between(rng, p.stopPauseMs[0], p.stopPauseMs[1])) };
}

export interface BotRoundPlan extends BotSchedule {
  themes: string[];
  answers: Record<string, string>;
}

/** Everything a bot does in one answer round, decided at its start; plain JSON, so it can live in the room. */
export function planBotRound(
  themes: readonly string[],
  letter: string,
  rng: Rng,
  options: { style?: Partial<BotStyle>; pace?: Partial<BotPace> } = {},
): BotRoundPlan {
  const answers = botAnswers(themes, letter, rng, options.style);
  return { themes: [...themes], answers, ...botSchedule(themes, answers, rng, options.pace) };
}

/** The sheet as it stands `elapsedMs` into the round: answers not written yet are blank. */
export function shownAnswers(plan: BotRoundPlan, elapsedMs: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const theme of plan.themes) {
    const at = plan.appearAtMs[theme];
    out[theme] = at !== undefined && at <= elapsedMs ? (plan.answers[theme] ?? '') : '';
  }
  return out;
}

/** Whether the bot calls STOP now: its time has come and the sheet shown meets the STOP rule. */
export function botCallsStop(plan: BotRoundPlan, elapsedMs: number): boolean {
  if (plan.stopAtMs === null || elapsedMs < plan.stopAtMs) return false;
  const shown = shownAnswers(plan, elapsedMs);
  return meetsStopRule(plan.themes.map((theme) => shown[theme]));
}

/** The answer form the bot sends on "Iniciando STOP": the room's theme entries with what it had written. */
export function botAnswerForm(temas: readonly ThemeEntry[], shown: Readonly<Record<string, string>>): ThemeEntry[] {
  return temas.map((t) => ({ tema: t.tema, status: t.status, value: shown[t.tema] ?? '' }));
}
