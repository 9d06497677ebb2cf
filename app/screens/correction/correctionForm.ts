import { isJudgeable, type AnswerEntry, type AnswerSheet, type CorrectionSheets, type Room } from '../../../protocol';

// The correction sheet: one element per entry of the room's `respostas`, in its order, each
// holding that player's answers under the player key.

export type CorrectionForm = Record<string, AnswerSheet>[];

/** Built from the room record: the sheet goes back with the answers as they were read. */
export function buildCorrectionForm(room: Room): CorrectionForm {
  return Object.entries(room.acomp_jogo.respostas).map(([key, answers]) => ({ [key]: answers }));
}

/**
 * Flips one answer's mark. Flipping back restores the answer as it was received, so a double flip
 * sends the original answer untouched.
 */
export function flipStatus(
  form: CorrectionForm,
  original: CorrectionForm,
  index: number,
  key: string,
  answerKey: string,
): CorrectionForm {
  const sheet = form[index]?.[key];
  const answer = sheet?.[answerKey];
  if (!sheet || !answer) return form;
  const next = !answer.status;
  const received = original[index]?.[key]?.[answerKey];
  const flipped = received && received.status === next ? received : { ...answer, status: next };
  const out = form.slice();
  out[index] = { [key]: { ...sheet, [answerKey]: flipped } };
  return out;
}

/** The wire shape: members keyed "0", "1", … in form order. */
export function correctionPayload(form: CorrectionForm): CorrectionSheets {
  const out: CorrectionSheets = {};
  form.forEach((element, i) => {
    out[String(i)] = element;
  });
  return out;
}

/** Answers worth showing to a corrector: the ones the server judges (it keeps answers trimmed). */
export function visibleAnswers(answers: AnswerSheet): [string, AnswerEntry][] {
  return Object.entries(answers).filter(([, answer]) => isJudgeable(answer.value));
}
