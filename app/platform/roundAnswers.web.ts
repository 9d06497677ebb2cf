/*
 * Keeps one round's answers in the tab's session storage, so a reload can bring them back. What
 * save writes carries the round's three identifying values next to the answers; load hands the
 * text to parseRoundAnswers, which gives answers back only when all three equal those of the round
 * asked for.
 */
import { ANSWER_MAX, THEMES_MAX } from '../../protocol';
import type { AnswerRound, KeptAnswer, RoundAnswersStore } from './roundAnswers';
import { parseKeptObject, tabStorage } from './tabSession.web';

export const ROUND_ANSWERS_KEY = 'tab_answers';

/** The kept answers if the text holds them for this very round, else null. */
export function parseRoundAnswers(text: string | null, round: AnswerRound): KeptAnswer[] | null {
  const d = parseKeptObject(text);
  if (!d) return null;
  if (d.id_sala !== round.id_sala || d.rodada !== round.rodada || d.letra !== round.letra) return null;
  // A list of exactly THEMES_MAX entries passes; one more entry discards the whole list instead of
  // cutting it short.
  if (!Array.isArray(d.respostas) || d.respostas.length > THEMES_MAX) return null;
  return d.respostas.map((a: unknown) => {
    // A malformed entry turns into empty texts and is not dropped, so the answers after it keep
    // their positions.
    const e = (a && typeof a === 'object' ? a : {}) as Record<string, unknown>;
    return {
      tema: typeof e.tema === 'string' ? e.tema : '',
      value: typeof e.value === 'string' ? e.value.slice(0, ANSWER_MAX) : '',
    };
  });
}

export const roundAnswers: RoundAnswersStore = {
  load(round) {
    try {
      return parseRoundAnswers(tabStorage()?.getItem(ROUND_ANSWERS_KEY) ?? null, round);
    } catch {
      return null;
    }
  },
  save(round, answers) {
    try {
      const respostas = answers.map(({ tema, value }) => ({ tema, value }));
      tabStorage()?.setItem(ROUND_ANSWERS_KEY, JSON.stringify({ id_sala: round.id_sala, rodada: round.rodada, letra: round.letra, respostas }));
    } catch {
      // A full or refused storage costs only the reload.
    }
  },
  clear() {
    try {
      tabStorage()?.removeItem(ROUND_ANSWERS_KEY);
    } catch {
      // Nothing kept to forget.
    }
  },
};
