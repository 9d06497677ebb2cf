import { isJudgeable, type SendCorrectionPayload } from '../../../protocol';
import { asRecord, type Loose } from '../../components/safeRead';

// The correction sheet: one element per entry of the room's `respostas`, in its order, each
// holding that player's answers under the player key.

export type CorrectionForm = Record<string, unknown>[];

/** Built from the room record as received: the sheet goes back with the answers as they came. */
export function buildCorrectionForm(record: unknown): CorrectionForm {
  const respostas = asRecord(asRecord(record)?.acomp_jogo)?.respostas;
  if (!respostas || typeof respostas !== 'object') return [];
  return Object.entries(respostas as Loose).map(([key, answers]) => ({ [key]: answers }));
}

/**
 * Flips one answer's mark; a missing or non-true mark counts as unticked. Flipping back restores
 * the answer as it was received, so a double flip sends the original mark untouched.
 */
export function flipStatus(
  form: CorrectionForm,
  original: CorrectionForm,
  index: number,
  key: string,
  answerKey: string,
): CorrectionForm {
  const sheet = asRecord(form[index]?.[key]);
  const answer = sheet && asRecord(sheet[answerKey]);
  if (!sheet || !answer) return form;
  const next = answer.status !== true;
  const received = asRecord(asRecord(original[index]?.[key])?.[answerKey]);
  const flipped = received && (received.status === true) === next ? received : { ...answer, status: next };
  const out = form.slice();
  out[index] = { [key]: { ...sheet, [answerKey]: flipped } };
  return out;
}

/** The wire shape: members keyed "0", "1", … in form order. */
export function correctionPayload(form: CorrectionForm): SendCorrectionPayload['form'] {
  const out: Record<string, unknown> = {};
  form.forEach((element, i) => {
    out[String(i)] = element;
  });
  return out as SendCorrectionPayload['form'];
}

/** Answers worth showing to a corrector: the ones the server judges (it keeps answers trimmed). */
export function visibleAnswers(answers: unknown): [string, Loose][] {
  const sheet = asRecord(answers);
  if (!sheet) return [];
  const rows: [string, Loose][] = [];
  for (const [answerKey, raw] of Object.entries(sheet)) {
    const answer = asRecord(raw);
    if (answer && isJudgeable(answer.value)) rows.push([answerKey, answer]);
  }
  return rows;
}
