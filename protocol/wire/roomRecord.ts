import { z } from 'zod';
import { ITEM_KEYS, RoomPhases, type ItemKey, type RoomPhase } from '../records';
import { count, flag, keyedRecords, lenient, listOf, optionalText, recordOf, text, valuesOf, type Lenient } from '../schemas/lenient';

// The room record as the server pushes it and as the app reads it: every field of its kind, with
// a safe default where the record had none or a broken one. A record without a `tela` text (the
// server's answer for a gone room) reads with `tela` ''; any other text is kept as sent, a phase
// of a newer server included: the list prints it and the join refuses it as a phase.

const itemKey = lenient<ItemKey | undefined>(z.enum(ITEM_KEYS).optional(), undefined);

export const playerEntrySchema = z
  .object({
    conhecido: text,
    name: text,
    photo: text,
    /** The account id, for signed-in players. */
    id: optionalText,
    pronto_iniciar: flag,
    corrigiu_respostas: flag,
    pontos_total: count,
    /** The bonus item used this round. */
    usou_item_rodada: itemKey,
  })
  // An id or item that did not read is left out, as the server leaves it out.
  .transform(({ id, usou_item_rodada, ...entry }) => ({
    ...entry,
    ...(id === undefined ? {} : { id }),
    ...(usou_item_rodada === undefined ? {} : { usou_item_rodada }),
  }));

export const themeEntrySchema = z.object({ tema: text, status: flag, value: text });

export const answerEntrySchema = z.object({ value: text, status: flag, pros: count });

/** One player's answers, keyed by theme label. */
export const answerSheetSchema = recordOf(answerEntrySchema);

const progressShape = z.object({
  rodada: count,
  letra_sorteada: text,
  /** Keyed by `playerKey(conhecido)`. */
  respostas: keyedRecords(answerSheetSchema),
  /**
   * Milliseconds left, when the record was sent, of the bounded wait now running (the lobby's start
   * wait, the next-round wait, the wait for answer sheets after STOP, the correction's wait or limit);
   * null while none runs.
   */
  tempo_espera_ms: lenient<number | null>(z.number().finite().nonnegative().nullable(), null),
  /** The `conhecido` of whoever called STOP this round (a bot's too); null before a STOP. */
  stop_por: lenient<string | null>(z.string().nullable(), null),
});

export const matchProgressSchema = lenient<z.output<typeof progressShape>, z.input<typeof progressShape>>(progressShape, {
  rodada: 0,
  letra_sorteada: '',
  respostas: {},
  tempo_espera_ms: null,
  stop_por: null,
});

export const chatMessageSchema = z.object({
  username: text,
  photo: lenient<string | null>(z.string().nullable(), null),
  msg: text,
  /** ISO date-time text. */
  data: text,
});

export type PlayerEntry = z.output<typeof playerEntrySchema>;

/** The players of a record that came without a list: the lobby and the answer form wait for one. */
export const NO_PLAYER_LIST: PlayerEntry[] = Object.freeze([]) as unknown as PlayerEntry[];

const roomShape = z.object({
  id_sala: text,
  nome_sala: text,
  tela: lenient<string, RoomPhase>(z.string(), ''),
  max_jogadores: count,
  rodadas: count,
  jogadores_logados: listOf(playerEntrySchema, NO_PLAYER_LIST),
  banidos: lenient<string[]>(
    z.array(z.unknown()).transform((list) => list.filter((b): b is string => typeof b === 'string')),
    [],
  ),
  temas: listOf(themeEntrySchema),
  acomp_jogo: matchProgressSchema,
  /** The `conhecido` of the room's owner. */
  criador: text,
  chat: listOf(chatMessageSchema),
});

/** A room record as the app reads it; `tela` is '' when there is no room. */
export type Room = z.output<typeof roomShape>;

const PHASES: readonly string[] = Object.values(RoomPhases);

/** The room's phase when it is one of the six, for the phase switch; null otherwise (no room, or a phase this app does not know). */
export function roomPhase(room: Pick<Room, 'tela'>): RoomPhase | null {
  return PHASES.includes(room.tela) ? (room.tela as RoomPhase) : null;
}
/** A room record as the server sends it. */
export type RoomRecord = z.input<typeof roomShape>;
/** A room in the room list: the record with the theme names alone (the list reads nothing else of them). */
export type RoomListEntry = Omit<RoomRecord, 'temas'> & { temas: { tema: string }[] };
export type ThemeEntry = z.output<typeof themeEntrySchema>;
export type AnswerEntry = z.output<typeof answerEntrySchema>;
export type AnswerSheet = z.output<typeof answerSheetSchema>;
export type MatchProgress = z.output<typeof matchProgressSchema>;
export type ChatMessage = z.output<typeof chatMessageSchema>;

/** What anything that is not a room record reads as: no room. */
export const NO_ROOM: Room = Object.freeze(roomShape.parse({}));

export const roomRecordSchema: Lenient<Room, RoomRecord> = lenient<Room, RoomRecord>(roomShape, NO_ROOM);

/** The rooms of the all-rooms answer, list or keyed record alike, in the order given; entries that are not objects are dropped. */
export const roomListSchema = lenient<Room[], RoomRecord[] | Record<string, RoomRecord>>(
  valuesOf.transform((rooms) => rooms.filter((r): r is object => !!r && typeof r === 'object').map((r) => roomRecordSchema.parse(r))),
  [],
);
