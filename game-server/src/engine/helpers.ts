import { type AnswerSheet } from '../../../protocol';
import type { EngineResult, RoomState, Seat } from './types';

/** Sets an own member, even one named "__proto__", which plain assignment would not. */
export function put<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

export function cloneSheets(sheets: Record<string, AnswerSheet>): Record<string, AnswerSheet> {
  // Loops rather than fromEntries: this runs on every event and every push.
  const out: Record<string, AnswerSheet> = {};
  for (const owner of Object.keys(sheets)) {
    const sheet = sheets[owner];
    const copy: AnswerSheet = {};
    for (const tema of Object.keys(sheet)) put(copy, tema, { ...sheet[tema] });
    put(out, owner, copy);
  }
  return out;
}

/**
 * A copy for an engine step to change. Field by field rather than structuredClone: every event
 * copies the room, and the generic clone of the chat history was the server's hottest function
 * under load. The themes (fixed at creation), the chat history, the answers, the refusals, the
 * round's players and its credit are shared, not copied: the steps that change them (roomChat;
 * submitAnswers, enterCorrection, countApprovals; submitCorrection; stopRound) put new ones in
 * place, and chat messages are frozen. Listing each field makes a new one a type error here until
 * it is copied or shared on purpose.
 */
export function cloneState(state: RoomState): RoomState {
  return {
    id: state.id,
    matchId: state.matchId,
    name: state.name,
    maxPlayers: state.maxPlayers,
    rounds: state.rounds,
    lettersLeft: [...state.lettersLeft],
    themes: state.themes,
    phase: state.phase,
    round: state.round,
    letter: state.letter,
    respostas: state.respostas,
    rejections: state.rejections,
    roundPlayers: state.roundPlayers,
    roundGroups: state.roundGroups,
    creditPros: state.creditPros,
    roundStartedAt: state.roundStartedAt,
    stopper: state.stopper,
    stopperName: state.stopperName,
    stopFoul: state.stopFoul,
    fastRounds: state.fastRounds,
    deadline: state.deadline,
    seats: state.seats.map((seat) => ({ ...seat })),
    creator: state.creator,
    madeBy: state.madeBy,
    banned: [...state.banned],
    bannedOwners: state.bannedOwners,
    chat: state.chat,
    nextSeq: state.nextSeq,
    createdAt: state.createdAt,
  };
}

/** The answers as the wire record carries them: a copy, so a record never aliases room state. */
export function copySheets(sheets: Record<string, AnswerSheet>): Record<string, AnswerSheet> {
  return cloneSheets(sheets);
}

export function unchanged(state: RoomState, refused: string): EngineResult {
  return { state, effects: [], refused };
}

/** The seat held by a connection, optionally only under the name it joined with. */
export function seatIndexOf(state: RoomState, conn: string, username?: unknown): number {
  const i = state.seats.findIndex((s) => s.conn === conn);
  if (i < 0) return -1;
  if (username !== undefined && state.seats[i].conhecido !== username) return -1;
  return i;
}

export function connectedSeats(state: RoomState): Seat[] {
  return state.seats.filter((s) => s.connected);
}
