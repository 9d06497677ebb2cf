import { JOINABLE_PHASES, RoomPhases, type AnswerSheet, type ChatMessage, type PlayerEntry, type RoomListEntry, type RoomRecord } from '../../../protocol';
import { copySheets } from './helpers';
import type { RoomState, Seat } from './types';

function playerEntry(seat: Seat): PlayerEntry {
  const entry: PlayerEntry = {
    conhecido: seat.conhecido,
    name: seat.name,
    photo: seat.photo,
    pronto_iniciar: seat.ready,
    corrigiu_respostas: seat.corrected,
    pontos_total: seat.points,
  };
  if (seat.accountId) entry.id = seat.accountId;
  if (seat.item) entry.usou_item_rodada = seat.item;
  return entry;
}

/** Frozen messages (all that roomChat makes) cannot change, so the record may share them. */
function copyChat(chat: readonly ChatMessage[]): ChatMessage[] {
  return chat.map((m) => (Object.isFrozen(m) ? m : { ...m }));
}

const NO_ANSWERS: Readonly<Record<string, AnswerSheet>> = Object.freeze({});
const ANSWERS_SHOWN: readonly string[] = [RoomPhases.CORRECAO, RoomPhases.PONTUACAO, RoomPhases.FINALIZANDO];

/** The round's answers as a record may show them: nobody reads the others' sheets before correction starts. */
export function visibleAnswers(state: RoomState): Record<string, AnswerSheet> {
  return ANSWERS_SHOWN.includes(state.phase) ? state.respostas : (NO_ANSWERS as Record<string, AnswerSheet>);
}

/** Phases whose deadline is a bounded wait the players may be shown (the answer round's is not: a bot's STOP sets it). */
const SHOWN_WAITS: readonly string[] = [RoomPhases.AGUARDANDO, RoomPhases.INICIANDO_STOP, RoomPhases.CORRECAO, RoomPhases.PONTUACAO];

/** What is left of the running wait at `now`, from the deadline the room keeps; null while none runs. */
export function waitLeftMs(state: RoomState, now: number): number | null {
  if (state.deadline === null || !SHOWN_WAITS.includes(state.phase)) return null;
  return Math.max(0, Math.round(state.deadline - now));
}

function buildRecord(state: RoomState, copy: boolean, now: number): RoomRecord {
  const respostas = visibleAnswers(state);
  return {
    id_sala: state.id,
    nome_sala: state.name,
    tela: state.phase,
    max_jogadores: state.maxPlayers,
    rodadas: state.rounds,
    jogadores_logados: state.seats.map(playerEntry),
    banidos: copy ? [...state.banned] : state.banned,
    temas: state.themes.map((tema) => ({ tema, status: true, value: '' })),
    acomp_jogo: {
      rodada: state.round,
      letra_sorteada: state.letter,
      respostas: copy ? copySheets(respostas) : respostas,
      tempo_espera_ms: waitLeftMs(state, now),
      stop_por: state.stopperName,
    },
    criador: state.creator,
    chat: copy ? copyChat(state.chat) : state.chat,
  };
}

/**
 * The wire record: only the room's public fields, never connection or account details beyond `id`.
 * `now` is when it is sent, for the time left of the running wait.
 */
export function toRoomRecord(state: RoomState, now: number = Date.now()): RoomRecord {
  return buildRecord(state, true, now);
}

/**
 * The same record, sharing the room's own lists and answers instead of copying them: only for
 * serialising at once, never to keep or to change.
 */
export function recordView(state: RoomState, now: number = Date.now()): Readonly<RoomRecord> {
  return buildRecord(state, false, now);
}

export function isOpen(state: RoomState): boolean {
  return JOINABLE_PHASES.includes(state.phase) && state.seats.length < state.maxPlayers;
}

/**
 * A room as anyone outside it sees it (the join check reads it): phase, size, the players' names,
 * removals; never the chat, the round's answers or account ids. Nor the time left of a wait: a
 * list answer is shared for a while, so it would be stale.
 */
export function outsiderRecord(state: RoomState): RoomRecord {
  const record = toRoomRecord(state);
  return {
    ...record,
    jogadores_logados: record.jogadores_logados.map(({ id: _id, ...entry }) => entry),
    chat: [],
    acomp_jogo: { ...record.acomp_jogo, respostas: {}, tempo_espera_ms: null },
  };
}

/**
 * A room as the room list shows it: the outsider's record with the theme names alone and no
 * removals. The list never reads the removals, and a join asks for the room itself first, so a
 * room with hundreds of them costs the list nothing.
 */
export function listEntry(state: RoomState): RoomListEntry {
  return { ...outsiderRecord(state), banidos: [], temas: state.themes.map((tema) => ({ tema })) };
}

/** Connected people: bots are always "connected", and seating them costs nothing. */
const connectedPeople = (s: RoomState) => s.seats.reduce((n, seat) => n + (seat.connected && !seat.bot ? 1 : 0), 0);

/**
 * Rooms somebody is in: open ones first; among them rooms with company (two people or more, bots
 * aside) before lone ones, so a flood of new rooms, with bots or without, cannot push a room with
 * players off the list; newest first within each group; at most `limit`.
 */
export function roomList(states: readonly RoomState[], limit: number): RoomListEntry[] {
  const live = states.filter((s) => connectedPeople(s) > 0);
  const group = (s: RoomState) => (isOpen(s) ? 0 : 2) + (connectedPeople(s) >= 2 ? 0 : 1);
  const ordered = [...live].sort((a, b) => group(a) - group(b) || b.createdAt - a.createdAt);
  return ordered.slice(0, Math.max(0, limit)).map(listEntry);
}
