import { isJudgeable, startsWithLetter, type AnswerSheet, type CorrectionSheets } from '../../../protocol';
import { isNotAWord } from './notAWord';

/** Whether a bot unticks this answer: only when it is clearly wrong. */
export function isClearlyWrong(value: unknown, letter: string): boolean {
  return !startsWithLetter(value, letter) || isNotAWord(value);
}

function sheetsOf(respostas: unknown): [string, AnswerSheet][] {
  if (!respostas || typeof respostas !== 'object' || Array.isArray(respostas)) return [];
  return Object.entries(respostas as Record<string, unknown>).filter(
    (e): e is [string, AnswerSheet] => !!e[1] && typeof e[1] === 'object' && !Array.isArray(e[1]),
  );
}

/**
 * The answers a bot unticks, per owner's playerKey (every other owner listed, maybe with none):
 * those that do not begin with the round's letter or are no word at all. Answers too short to be
 * judged are left alone, as are the bot's own.
 */
export function botCorrection(respostas: unknown, letter: string, ownKey: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // Without a round letter nothing is clearly wrong.
  const judged = typeof letter === 'string' && /^\p{L}$/u.test(letter.trim());
  for (const [owner, sheet] of sheetsOf(respostas)) {
    if (owner === ownKey) continue;
    out[owner] = Object.entries(sheet)
      .filter(([, answer]) => {
        const value = answer && typeof answer === 'object' ? (answer as { value?: unknown }).value : undefined;
        return judged && isJudgeable(value) && isClearlyWrong(value, letter);
      })
      .map(([tema]) => tema);
  }
  return out;
}

/** The same correction as the form a client sends with "ENVIA_CORRECAO_RESPOSTAS". */
export function botCorrectionForm(respostas: unknown, letter: string, ownKey: string): CorrectionSheets {
  const refused = botCorrection(respostas, letter, ownKey);
  const form: CorrectionSheets = {};
  sheetsOf(respostas).forEach(([owner, sheet], i) => {
    const marked: Record<string, { value: string; status: boolean; pros?: number }> = {};
    for (const [tema, answer] of Object.entries(sheet)) {
      if (!answer || typeof answer !== 'object') continue;
      marked[tema] = { ...answer, status: refused[owner]?.includes(tema) ? false : answer.status };
    }
    form[String(i)] = { [owner]: marked };
  });
  return form;
}
