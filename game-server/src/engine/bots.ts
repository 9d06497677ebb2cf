import { playerKey, RoomPhases, type AnswerSheet } from '../../../protocol';
import { botCorrection, botNickname, planBotRound, seededRng, shownAnswers } from '../bots';
import { seatIndexOf } from './helpers';
import { newBotSeat } from './seats';
import type { EngineEnv, RoomState, Seat } from './types';

// Computer players are seats the engine plays itself: no connection, no account, every move made
// in the same steps that move the room, so they behave alike on one process or several.

export const BOT_COMMAND = '/bot';

/** The room's own random source for bot moves: the same on every process that replays a step. */
const rngFor = (s: RoomState, what: string) => seededRng(`${s.id}:${s.matchId}:${s.round}:${what}`);

export const humans = (s: RoomState) => s.seats.filter((seat) => !seat.bot);

/** "/bot" from the creator in the lobby of a room with a free seat: a bot sits down, ready. False: refused, `s` untouched. */
export function addBot(s: RoomState, conn: string): boolean {
  const i = seatIndexOf(s, conn);
  if (i < 0 || s.seats[i].conhecido !== s.creator) return false;
  if (s.phase !== RoomPhases.AGUARDANDO || s.seats.length >= s.maxPlayers) return false;
  const name = botNickname(
    s.seats.map((seat) => seat.conhecido),
    rngFor(s, `name${s.nextSeq}`),
  );
  s.seats.push(newBotSeat(name, s.nextSeq++));
  return true;
}

/** A new round: each bot plans its sheet, its pace and its STOP. */
export function planBots(s: RoomState, env: EngineEnv): void {
  for (const seat of s.seats) {
    if (!seat.bot) continue;
    const minStopMs = Math.max(env.cfg.botMinStopMs, env.cfg.minStopMs);
    seat.botPlan = planBotRound(s.themes, s.letter, rngFor(s, seat.conhecido), { pace: { minStopMs } });
  }
}

/** When the first bot calls STOP, or null. */
export function botStopAt(s: RoomState): number | null {
  let at: number | null = null;
  for (const seat of s.seats) {
    const stop = seat.bot ? seat.botPlan?.stopAtMs : null;
    if (stop === null || stop === undefined) continue;
    const when = s.roundStartedAt + stop;
    if (at === null || when < at) at = when;
  }
  return at;
}

/** The bot calling STOP at `now`, if any. */
export function botStopper(s: RoomState, now: number): Seat | null {
  return s.seats.find((seat) => seat.bot && seat.botPlan?.stopAtMs != null && s.roundStartedAt + seat.botPlan.stopAtMs <= now) ?? null;
}

/** On STOP the bots hand in what they had written by then. */
export function botSheets(s: RoomState, env: EngineEnv): void {
  const respostas = { ...s.respostas };
  for (const seat of s.seats) {
    if (!seat.bot || !seat.botPlan) continue;
    const shown = shownAnswers(seat.botPlan, env.now - s.roundStartedAt);
    const sheet: AnswerSheet = {};
    for (const tema of s.themes) sheet[tema] = { value: shown[tema] ?? '', status: true, pros: 0 };
    respostas[playerKey(seat.conhecido)] = sheet;
    seat.answered = true;
  }
  s.respostas = respostas;
}

/** At correction the bots untick only what is clearly wrong, and are done. */
export function botCorrections(s: RoomState): void {
  const rejections = { ...s.rejections };
  for (const seat of s.seats) {
    if (!seat.bot) continue;
    const key = playerKey(seat.conhecido);
    rejections[key] = botCorrection(s.respostas, s.letter, key);
    seat.corrected = true;
  }
  s.rejections = rejections;
}

/** On the scoreboard the bots are ready at once: they never hold a round. */
export function botsReady(s: RoomState): void {
  for (const seat of s.seats) if (seat.bot) seat.ready = true;
}
