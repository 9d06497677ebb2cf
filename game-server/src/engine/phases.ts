import { isJudgeable, meetsStopRule, playerKey, rankPlayers, roundPoints, RoomPhases, startsWithLetter, type AnswerSheet } from '../../../protocol';
import type { FinishedMatchResult } from '../context';
import { botCorrections, botSheets, botsReady, botStopAt, botStopper, humans, planBots } from './bots';
import { approvingGroups, creditGroup, creditRoundPoints, peopleIn } from './credit';
import { cloneSheets, connectedSeats, put } from './helpers';
import type { Effect, EngineEnv, RoomState, Seat } from './types';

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

/**
 * The lobby's and the scoreboard's start rule: every connected player ready starts at once; two
 * ready people start a bounded wait for the others, so nobody idle holds the room. Bots, ready at
 * once, never start that wait: a person who seats bots is not hurried by them. Keeps the wait's end
 * in `deadline`; true when the room should move on now.
 */
export function readyGate(s: RoomState, env: EngineEnv, waitMs: number): boolean {
  const present = connectedSeats(s);
  const people = present.filter((p) => !p.bot);
  const readyPeople = people.filter((p) => p.ready).length;
  if (people.length > 0 && present.length >= 2 && present.every((p) => p.ready)) return true;
  if (readyPeople < 2) {
    s.deadline = null;
    return false;
  }
  s.deadline ??= env.now + Math.max(0, waitMs);
  return env.now >= s.deadline;
}

export function startRound(s: RoomState, env: EngineEnv): void {
  s.phase = RoomPhases.JOGANDO;
  s.letter = s.lettersLeft.shift() ?? s.letter;
  s.respostas = {};
  s.rejections = {};
  s.roundPlayers = [];
  s.roundGroups = [];
  s.creditPros = {};
  s.stopper = null;
  s.stopperName = null;
  s.stopFoul = false;
  s.roundStartedAt = env.now;
  for (const seat of s.seats) {
    seat.ready = false;
    seat.corrected = false;
    seat.answered = false;
    seat.item = null;
  }
  planBots(s, env);
  const limit = env.now + env.cfg.answerPhaseLimitMs;
  const bot = botStopAt(s);
  s.deadline = bot !== null && bot < limit ? bot : limit;
}

/** Ends the answer round; `stopper` is the seat that called STOP (null: the time limit). */
export function stopRound(s: RoomState, env: EngineEnv, stopper: Seat | null = null): void {
  s.phase = RoomPhases.INICIANDO_STOP;
  s.deadline = env.now + env.cfg.answersWaitMs;
  s.roundPlayers = s.seats.map((seat) => playerKey(seat.conhecido));
  s.roundGroups = s.seats.map(creditGroup);
  for (const seat of s.seats) seat.roundsPlayed += 1;
  s.stopper = stopper ? playerKey(stopper.conhecido) : null;
  s.stopperName = stopper ? stopper.conhecido : null;
  // A person's STOP stands only once their own sheet shows it met the rule; a bot's meets it by construction.
  s.stopFoul = stopper !== null && !stopper.bot;
  if (stopper !== null && env.now - s.roundStartedAt < env.cfg.minCreditedRoundMs) s.fastRounds += 1;
  botSheets(s, env);
}

/** The caller of STOP sent this sheet (its values as typed): it either met the rule or forfeits the round. */
export function judgeStopperSheet(s: RoomState, key: string, values: readonly unknown[]): void {
  if (s.stopper === key) s.stopFoul = !meetsStopRule(values);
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
  botCorrections(s);
}

/**
 * pros = the other players who were in the round when it stopped, less those whose correction
 * unticked the answer: not correcting, or leaving, approves. Only a judgeable answer that begins with
 * the round's letter can be approved, and a STOP called against the rule scores its caller nothing.
 * The credit counts the approving groups instead (see credit.ts).
 */
export function countApprovals(s: RoomState): void {
  const voters = s.roundPlayers;
  // The answers are shared with earlier states (see cloneState): these are changed, so copied first.
  s.respostas = cloneSheets(s.respostas);
  const creditPros: Record<string, Record<string, number>> = {};
  for (const [owner, sheet] of Object.entries(s.respostas)) {
    const forfeit = s.stopFoul && owner === s.stopper;
    const credit: Record<string, number> = {};
    for (const [tema, answer] of Object.entries(sheet)) {
      let pros = 0;
      const counted = !forfeit && isJudgeable(answer.value) && startsWithLetter(answer.value, s.letter);
      if (counted) {
        for (const c of voters) {
          if (c !== owner && !(s.rejections[c]?.[owner] ?? []).includes(tema)) pros++;
        }
      }
      answer.pros = pros;
      answer.status = pros > 0;
      if (pros > 0) put(credit, tema, approvingGroups(s, owner, tema));
    }
    put(creditPros, owner, credit);
  }
  s.creditPros = creditPros;
}

function enterScoring(s: RoomState): void {
  countApprovals(s);
  s.round += 1;
  for (const seat of s.seats) {
    seat.ready = false;
    // Items are announced on the scoreboard, so none counts yet.
    seat.points += roundPoints(s.respostas, seat.conhecido);
    seat.creditPoints += creditRoundPoints(s, seat.conhecido);
  }
  s.phase = RoomPhases.PONTUACAO;
  s.deadline = null;
  botsReady(s);
}

/**
 * Who is credited: players seated for most of the rounds played, in a match whose every round was
 * played at a human pace, for their credited points. `finished` is false for a match that ended
 * because its players left before its last round was scored: it earns XP for the points, but no places.
 */
function matchResults(s: RoomState, finished: boolean): FinishedMatchResult[] {
  if (s.round === 0 || s.fastRounds > 0) return [];
  // Places are won against people: counted among the last round's players, so one who leaves on
  // the last scoreboard still counts, and bots, or guests sharing one address, count once.
  const complete = finished && peopleIn(s.roundGroups) >= 2;
  const ranked = rankPlayers(s.seats.map((seat) => ({ conhecido: seat.conhecido, pontos_total: seat.points, seat })));
  const results: FinishedMatchResult[] = [];
  ranked.forEach((r, i) => {
    const seat = r.seat;
    if (!seat.accountId || seat.roundsPlayed * 2 <= s.round) return;
    results.push({ accountId: seat.accountId, place: complete ? i + 1 : 0, pontos_total: seat.creditPoints });
  });
  return results;
}

function finishMatch(s: RoomState, effects: Effect[], complete: boolean): void {
  s.phase = RoomPhases.FINALIZANDO;
  s.deadline = null;
  for (const seat of s.seats) seat.ready = false;
  effects.push({ type: 'finished', matchId: s.matchId, results: matchResults(s, complete) });
}

function advanceOnce(s: RoomState, env: EngineEnv, effects: Effect[]): boolean {
  // A match cannot go on with one player: nobody is left to approve answers or get ready with.
  if (MATCH_PHASES.includes(s.phase) && s.seats.length < 2) {
    finishMatch(s, effects, s.phase === RoomPhases.PONTUACAO && s.round >= s.rounds);
    return true;
  }
  const expired = s.deadline !== null && env.now >= s.deadline;
  const present = connectedSeats(s);
  switch (s.phase) {
    case RoomPhases.AGUARDANDO:
      if (!readyGate(s, env, env.cfg.lobbyStartWaitMs)) return false;
      startRound(s, env);
      return true;
    case RoomPhases.JOGANDO: {
      if (!expired) return false;
      stopRound(s, env, botStopper(s, env.now));
      return true;
    }
    case RoomPhases.INICIANDO_STOP:
      if (!expired && !present.every((p) => p.answered)) return false;
      enterCorrection(s, env);
      return true;
    case RoomPhases.CORRECAO: {
      if (expired || present.every((p) => p.corrected)) {
        enterScoring(s);
        return true;
      }
      // Half the people done: the rest get a bounded wait instead of the whole limit (bots, done at
      // once, do not count).
      const people = present.filter((p) => !p.bot);
      const done = people.filter((p) => p.corrected).length;
      if (done > 0 && done * 2 >= people.length) {
        const until = env.now + Math.max(0, env.cfg.correctionWaitMs);
        if (s.deadline === null || until < s.deadline) s.deadline = until;
      }
      return false;
    }
    case RoomPhases.PONTUACAO:
      if (!readyGate(s, env, env.cfg.nextRoundWaitMs)) return false;
      if (s.round < s.rounds) startRound(s, env);
      else finishMatch(s, effects, true);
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
  // Bots never hold a room open on their own.
  if (humans(s).length === 0) {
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
  const heir = [...humans(s)].sort((a, b) => Number(b.connected) - Number(a.connected) || a.joinedSeq - b.joinedSeq)[0];
  s.creator = heir.conhecido;
}
