import { z } from 'zod';
import { PLAYER_NAME_MAX, ROOM_CHAT_MAX } from '../limits';
import { itemKeySchema } from '../schemas/items';
import { lenient, text } from '../schemas/lenient';
import { roomListSchema, roomRecordSchema, type AnswerEntry, type Room, type RoomRecord } from './roomRecord';

// The room events, one row each: the event's name and its payload's schema.
//
// What the app sends is checked by the server only for its types (game rules, name lengths, round
// choices, letters and themes are the match engine's); unknown members are stripped. `token`
// members prove the session that issued them, and the server believes a claimed account only
// through them. What the server sends is read by the app leniently (see ../schemas/lenient).

const ROOM_ID_MAX = 64;
const TOKEN_MAX = 4096;
const LOOSE_TEXT_MAX = 200;

const roomIdSchema = z
  .union([z.string().min(1).max(ROOM_ID_MAX), z.number().int().nonnegative()])
  .transform((v) => String(v));

/** "REQUISICAO_UMA_SALA" and "COMECA_STOP" carry the bare id; an `{ id_sala }` wrapper is taken too. */
const bareRoomIdSchema = z.union([roomIdSchema, z.object({ id_sala: roomIdSchema }).transform((o) => o.id_sala)]);

const usernameSchema = z.string().max(PLAYER_NAME_MAX);

/** Only the claimed account id is read, and only believed when the token proves it. */
const claimedUserSchema = z
  .object({ id: z.union([z.string().max(ROOM_ID_MAX), z.number()]).transform((v) => String(v)) })
  .nullish()
  .catch(null);

const tokenSchema = z.string().max(TOKEN_MAX).nullish().catch(null);

const wholeNumberLike = z.union([z.number(), z.string().max(10)]);

/** The judged answers: keyed "0", "1", … per theme, each holding `{ [playerKey]: answer }`. */
export type CorrectionSheets = Record<string, Record<string, Record<string, Pick<AnswerEntry, 'value' | 'status'> & { pros?: number }>>>;

/** An object or a list, taken as it came (the engine reads only what it knows). */
const looseFormSchema = z.custom<object>((v) => typeof v === 'object' && v !== null);
const correctionFormSchema = looseFormSchema as z.ZodType<object, z.ZodTypeDef, CorrectionSheets>;

/** The app sends `{}`; nothing in it is read. */
const emptyRequestSchema = z.unknown() as z.ZodType<unknown, z.ZodTypeDef, Record<string, never>>;

const roomSeatSchema = z.object({ id_sala: roomIdSchema, username: usernameSchema });

/** The room as the events carry it: a gone room comes as a record without `tela`. */
type SentRoom = RoomRecord | Partial<RoomRecord>;

export const roomClientEvents = {
  REQUISICAO_TODAS_SALAS: emptyRequestSchema,
  REQUISICAO_UMA_SALA: bareRoomIdSchema,
  ENTRAR_SALA: z.object({
    id_sala: roomIdSchema,
    username: usernameSchema,
    user: claimedUserSchema,
    token: tokenSchema,
  }),
  CRIAR_NOVA_SALA: z.object({
    nome_sala: z.string().max(LOOSE_TEXT_MAX),
    max_jogadores: wholeNumberLike,
    rodadas: wholeNumberLike,
    letras_disponiveis: z.array(z.string().max(4)).max(64),
    temas_disponiveis: z.array(z.object({ tema: z.string().max(LOOSE_TEXT_MAX) })).max(LOOSE_TEXT_MAX),
    username: usernameSchema,
    user: claimedUserSchema,
    token: tokenSchema,
  }),
  SAIR_SALA: roomSeatSchema,
  ESTOU_PRONTO_SALA: roomSeatSchema,
  COMECA_STOP: bareRoomIdSchema,
  ENVIA_RESPOSTAS: z.object({
    form: z.array(looseFormSchema).max(LOOSE_TEXT_MAX),
    id_sala: roomIdSchema,
    username: usernameSchema,
  }),
  ENVIA_CORRECAO_RESPOSTAS: z.object({ form: correctionFormSchema, id_sala: roomIdSchema, username: usernameSchema }),
  /** A bonus item spent (over HTTP) announced to the room. */
  USA_ITEM_SALA: z.object({ item: itemKeySchema, id_sala: roomIdSchema, username: usernameSchema }),
  ENVIA_MENSAGEM_SALA: z.object({
    msg: z.string().min(1).max(ROOM_CHAT_MAX),
    id_sala: roomIdSchema,
    username: usernameSchema,
    /** Sent by the app and never read: the server uses the seat's own. */
    photo: z.unknown().optional(),
  }),
};

export const roomServerEvents = {
  RESPOSTA_TODAS_SALAS: lenient<{ rooms: Room[] }, { rooms: RoomRecord[] | Record<string, RoomRecord> }>(
    z.object({ rooms: roomListSchema }),
    { rooms: [] },
  ),
  /** A room that no longer exists comes as a record without `tela`; an event without a room reads as null. */
  INFORMACAO_SALA: lenient<{ room: Room | null }, { room?: SentRoom | null }>(
    z.object({ room: z.unknown().transform((room) => (room === undefined || room === null ? null : roomRecordSchema.parse(room))) }),
    { room: null },
  ),
  /** The removed player's name as sent (a number prints as its text); null when it names nobody. */
  JOGADOR_BANIDO: lenient<{ jogador: string | number | null }, { jogador: string }>(
    z.object({ jogador: lenient<string | number | null>(z.union([z.string(), z.number().finite()]), null) }),
    { jogador: null },
  ),
  /** A creation or a join the server refused, to the connection that asked: the app stops waiting. */
  SALA_RECUSADA: lenient<{ titulo: string; mensagem: string }, { titulo: string; mensagem: string }>(
    z.object({ titulo: text, mensagem: text }),
    { titulo: '', mensagem: '' },
  ),
};
