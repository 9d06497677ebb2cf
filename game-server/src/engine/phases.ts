import { isJudgeable, playerKey, rankPlayers, roundPoints, RoomPhases, type AnswerSheet } from '../../../protocol';
import type { FinishedMatchResult } from '../context';
import { cloneSheets, connectedSeats } from './helpers';
import type { Effect, EngineEnv, RoomState } from './types';

// Phase changes. Each works on a state the caller already owns (a fresh clone).

const MATCH_PHASES: readonly string[] = [
  RoomPhases.JOGANDO,
  RoomPhases.INICIANDO_STOP,
  RoomPhases.CORRECAO,
  RoomPhases.PONTUACAO,
];

export function emptySheet(themes: readonly string[]): AnswerSheet {
  const sheet: AnswerSheet = {};
  for (const tema of themes) sheet[tema] = { value: '', status: true, pros: 0 };
  return sheet;
}

/** At least two connected players are ready and no connected player is not. */
export function readyRuleHolds(s: RoomState): boolean {
  const present = connectedSeats(s);
  return present.length >= 2 && present.every((p) => p.ready);
}

export function startRound(s: RoomState, env: EngineEnv): void {
  s.phase = RoomPhases.JOGANDO;
  s.letter = s.lettersLeft.shift() ?? s.letter;
  s.respostas = {};
  s.rejections = {};
  for (const seat of s.seats) {
    seat.ready = false;
    seat.corrected = false;
    seat.answered = false;
    seat.item = null;
  }
  s.deadline = env.now + env.cfg.answerPhaseLimitMs;
}

export function stopRound(s: RoomState, env: EngineEnv): void {
  s.phase = RoomPhases.INICIANDO_STOP;
  s.deadline = env.now + env.cfg.answersWaitMs;
}

function enterCorrection(s: RoomState, env: EngineEnv): void {
  // Players whose sheet never came still appear, with nothing to approve.
  const respostas = { ...s.respostas };
  for (const seat of s.seats) {
    const key = playerKey(seat.conhecido);
    if (!Object.prototype.hasOwnProperty.call(respostas, key)) respostas[key] = emptySheet(s.themes);
  }
  s.respostas = respostas;
  s.rejections = {};
  for (const seat of s.seats) seat.corrected = false;
  s.phase = RoomPhases.CORRECAO;
  s.deadline = env.now + env.cfg.correctionLimitMs;
}

/** pros = other seated players who sent a correction and left the answer ticked. */
export function countApprovals(s: RoomState): void {
  const correctors = s.seats.filter((p) => p.corrected).map((p) => playerKey(p.conhecido));
  // The answers are shared with earlier states (see cloneState); these are changed, so copied first.
  s.respostas = cloneSheets(s.respostas);
  for (const [owner, sheet] of Object.entries(s.respostas)) {
    for (const [tema, answer] of Object.entries(sheet)) {
      let pros = 0;
      if (isJudgeable(answer.value)) {
        for (const c of correctors) {
          if (c !== owner && !(s.rejections[c]?.[owner] ?? []).includes(tema)) pros++;
        }
      }
      answer.pros = pros;
      answer.status = pros > 0;
    }
  }
}

function enterScoring(s: RoomState): void {
  countApprovals(s);
  s.round += 1;
  for (const seat of s.seats) {
    seat.ready = false;
    // Items are announced on the scoreboard, so none counts yet.
    seat.points += roundPoints(s.respostas, seat.conhecido);
  }
  s.phase = RoomPhases.PONTUACAO;
  s.deadline = null;
}

function finishMatch(s: RoomState, effects: Effect[]): void {
  s.phase = RoomPhases.FINALIZANDO;
  s.deadline = null;
  for (const seat of s.seats) seat.ready = false;
  const ranked = rankPlayers(s.seats.map((seat) => ({ conhecido: seat.conhecido, pontos_total: seat.points, seat })));
  const results: FinishedMatchResult[] = [];
  ranked.forEach((r, i) => {
    if (r.seat.accountId) results.push({ accountId: r.seat.accountId, place: i + 1, pontos_total: r.seat.points });
  });
  effects.push({ type: 'finished', matchId: s.matchId, results });
}

function advanceOnce(s: RoomState, env: EngineEnv, effects: Effect[]): boolean {
  // A match cannot go on with one player: nobody is left to approve answers or get ready with.
  if (MATCH_PHASES.includes(s.phase) && s.seats.length < 2) {
    finishMatch(s, effects);
    return true;
  }
  const expired = s.deadline !== null && env.now >= s.deadline;
  const present = connectedSeats(s);
  switch (s.phase) {
    case RoomPhases.AGUARDANDO:
      if (!readyRuleHolds(s)) return false;
      startRound(s, env);
      return true;
    case RoomPhases.JOGANDO:
      if (!expired) return false;
      stopRound(s, env);
      return true;
    case RoomPhases.INICIANDO_STOP:
      if (!expired && !present.every((p) => p.answered)) return false;
      enterCorrection(s, env);
      return true;
    case RoomPhases.CORRECAO:
      if (!expired && !present.every((p) => p.corrected)) return false;
      enterScoring(s);
      return true;
    case RoomPhases.PONTUACAO:
      if (!readyRuleHolds(s)) return false;
      if (s.round < s.rounds) startRound(s, env);
      else finishMatch(s, effects);
      return true;
    default:
      return false;
  }
}

/**
 * Moves the room on as far as its players and the clock allow, then adds the push.
 * Returns null when the room has no seats left.
 */
export function settle(s: RoomState, env: EngineEnv, effects: Effect[]): RoomState | null {
  if (s.seats.length === 0) {
    effects.push({ type: 'deleted' });
    return null;
  }
  keepCreatorSeated(s);
  // Each step leaves its phase, and the phase cycle passes a waiting point, so this ends quickly.
  for (let guard = 0; guard < 10 && advanceOnce(s, env, effects); guard++);
  effects.push({ type: 'push' });
  return s;
}

/** Takes a seat out; `settle` then finds the room a new creator if needed. */
export function removeSeat(s: RoomState, index: number, effects: Effect[], bannedAs?: string): void {
  const [seat] = s.seats.splice(index, 1);
  if (bannedAs !== undefined) effects.push({ type: 'banned', jogador: bannedAs, conn: seat.conn });
  else if (seat.conn) effects.push({ type: 'left', conn: seat.conn });
}

/** The creator's mark passes to the longest-present player, connected ones first. */
function keepCreatorSeated(s: RoomState): void {
  if (s.seats.some((seat) => seat.conhecido === s.creator)) return;
  const heir = [...s.seats].sort((a, b) => Number(b.connected) - Number(a.connected) || a.joinedSeq - b.joinedSeq)[0];
  s.creator = heir.conhecido;
}
