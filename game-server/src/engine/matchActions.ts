import { ANSWER_MAX, isItemKey, isJudgeable, playerKey, roundPoints, RoomPhases, type AnswerSheet, type ItemKey } from '../../../protocol';
import { creditRoundPoints } from './credit';
import { seatIndexOf, unchanged } from './helpers';
import { judgeStopperSheet, stopRound } from './phases';
import { step } from './step';
import type { EngineEnv, EngineResult, RoomState } from './types';

// Moves a seated player makes during a match. Each is refused (state untouched) outside its phase.

export function markReady(state: RoomState, conn: string, username: unknown, env: EngineEnv): EngineResult {
  if (state.phase !== RoomPhases.AGUARDANDO && state.phase !== RoomPhases.PONTUACAO) return unchanged(state, 'phase');
  const i = seatIndexOf(state, conn, username);
  if (i < 0) return unchanged(state, 'not seated');
  if (state.seats[i].ready) return unchanged(state, 'already ready');
  return step(state, env, (s) => {
    s.seats[i].ready = true;
  });
}

export function callStop(state: RoomState, conn: string, env: EngineEnv): EngineResult {
  if (state.phase !== RoomPhases.JOGANDO) return unchanged(state, 'phase');
  const i = seatIndexOf(state, conn);
  if (i < 0) return unchanged(state, 'not seated');
  // Too early a STOP changes nothing, so nobody can cut the others' round short (nor void their match).
  if (env.now - state.roundStartedAt < env.cfg.minStopMs) return unchanged(state, 'too early');
  return step(state, env, (s) => stopRound(s, env, s.seats[i]));
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim().slice(0, ANSWER_MAX) : '';
}

/** The form's value for each of the room's themes, in room order, as typed; anything else is ignored. */
function formValues(themes: readonly string[], form: unknown): unknown[] {
  const entries = Array.isArray(form) ? form : [];
  return themes.map((tema) => {
    const entry = entries.find((e) => e && typeof e === 'object' && (e as { tema?: unknown }).tema === tema) as
      | { value?: unknown }
      | undefined;
    return entry?.value;
  });
}

/** The sheet of the room's own themes, from the form's values in room order: trimmed and cut to length. */
function sheetOf(themes: readonly string[], values: readonly unknown[]): AnswerSheet {
  const sheet: AnswerSheet = {};
  themes.forEach((tema, i) => {
    sheet[tema] = { value: textOf(values[i]), status: true, pros: 0 };
  });
  return sheet;
}

export function submitAnswers(
  state: RoomState,
  conn: string,
  username: unknown,
  form: unknown,
  env: EngineEnv,
): EngineResult {
  if (state.phase !== RoomPhases.INICIANDO_STOP) return unchanged(state, 'phase');
  const i = seatIndexOf(state, conn, username);
  if (i < 0) return unchanged(state, 'not seated');
  if (state.seats[i].answered) return unchanged(state, 'already answered');
  return step(state, env, (s) => {
    // A new answers record: the old one is shared with the state this step started from.
    const key = playerKey(s.seats[i].conhecido);
    const values = formValues(s.themes, form);
    s.respostas = { ...s.respostas, [key]: sheetOf(s.themes, values) };
    // The STOP rule reads the answers as typed, untrimmed, as the app counted them.
    judgeStopperSheet(s, key, values.map((v) => (typeof v === 'string' ? v.slice(0, ANSWER_MAX) : '')));
    s.seats[i].answered = true;
  });
}

function ownRecord(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * Themes the corrector unticked, per other player. Only judgeable answers can be refused; an answer
 * the form leaves out counts as accepted, as it arrived ticked.
 */
export function refusalsFromForm(
  respostas: Record<string, AnswerSheet>,
  ownKey: string,
  form: unknown,
): Record<string, string[]> {
  const members = Array.isArray(form) ? form : Object.values(ownRecord(form) ?? {});
  const seen: Record<string, string[]> = {};
  for (const member of members) {
    const m = ownRecord(member);
    if (!m) continue;
    for (const [owner, sent] of Object.entries(m)) {
      if (owner === ownKey || !Object.prototype.hasOwnProperty.call(respostas, owner)) continue;
      if (Object.prototype.hasOwnProperty.call(seen, owner)) continue;
      const sentSheet = ownRecord(sent) ?? {};
      const refused: string[] = [];
      for (const [tema, answer] of Object.entries(respostas[owner])) {
        if (!isJudgeable(answer.value) || !Object.prototype.hasOwnProperty.call(sentSheet, tema)) continue;
        if (ownRecord(sentSheet[tema])?.status === false) refused.push(tema);
      }
      seen[owner] = refused;
    }
  }
  return seen;
}

export function submitCorrection(
  state: RoomState,
  conn: string,
  username: unknown,
  form: unknown,
  env: EngineEnv,
): EngineResult {
  if (state.phase !== RoomPhases.CORRECAO) return unchanged(state, 'phase');
  const i = seatIndexOf(state, conn, username);
  if (i < 0) return unchanged(state, 'not seated');
  if (state.seats[i].corrected) return unchanged(state, 'already corrected');
  return step(state, env, (s) => {
    const key = playerKey(s.seats[i].conhecido);
    s.rejections = { ...s.rejections, [key]: refusalsFromForm(s.respostas, key, form) };
    s.seats[i].corrected = true;
  });
}

/** The account that would spend `item` here, or null when the room does not take it now. */
export function itemSpender(state: RoomState, conn: string, username: unknown, item: unknown): string | null {
  if (state.phase !== RoomPhases.PONTUACAO || !isItemKey(item)) return null;
  const i = seatIndexOf(state, conn, username);
  if (i < 0) return null;
  const seat = state.seats[i];
  return seat.accountId && !seat.item ? seat.accountId : null;
}

/** Call only after the accounts side confirmed the spent item. */
export function useItem(state: RoomState, conn: string, username: unknown, item: ItemKey, env: EngineEnv): EngineResult {
  if (!itemSpender(state, conn, username, item)) return unchanged(state, 'item not allowed');
  return step(state, env, (s) => {
    const seat = s.seats[seatIndexOf(s, conn)];
    const bonus = roundPoints(s.respostas, seat.conhecido, item) - roundPoints(s.respostas, seat.conhecido);
    seat.item = item;
    seat.points += bonus;
    seat.creditPoints += creditRoundPoints(s, seat.conhecido, item) - creditRoundPoints(s, seat.conhecido);
  });
}
