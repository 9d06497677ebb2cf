import { z } from 'zod';
import { ITEM_KEYS } from '../records';
import { PLAYER_NAME_MAX, ROOM_CHAT_MAX } from '../limits';

// Shapes of the room events sent by the app. Game rules (name lengths, round choices, letters,
// themes) are checked by the server's match engine; these only make sure the types are right.
// Unknown members are stripped.

const ROOM_ID_MAX = 64;
const TOKEN_MAX = 4096;
const LOOSE_TEXT_MAX = 200;

export const roomIdSchema = z
  .union([z.string().min(1).max(ROOM_ID_MAX), z.number().int().nonnegative()])
  .transform((v) => String(v));

/** "REQUISICAO_UMA_SALA" and "COMECA_STOP" carry the bare id; an `{ id_sala }` wrapper is taken too. */
export const bareRoomIdSchema = z.union([
  roomIdSchema,
  z.object({ id_sala: roomIdSchema }).transform((o) => o.id_sala),
]);

const usernameSchema = z.string().max(PLAYER_NAME_MAX);

/** Only the claimed account id is read, and only believed when the token proves it. */
const claimedUserSchema = z
  .object({ id: z.union([z.string().max(ROOM_ID_MAX), z.number()]).transform((v) => String(v)) })
  .nullish()
  .catch(null);

const tokenSchema = z.string().max(TOKEN_MAX).nullish().catch(null);

const wholeNumberLike = z.union([z.number(), z.string().max(10)]);

/** An object or a list, taken as it came (the engine reads only what it knows). */
const looseFormSchema = z.custom<object>((v) => typeof v === 'object' && v !== null);

export const joinRoomSchema = z.object({
  id_sala: roomIdSchema,
  username: usernameSchema,
  user: claimedUserSchema,
  token: tokenSchema,
});

export const createRoomSchema = z.object({
  nome_sala: z.string().max(LOOSE_TEXT_MAX),
  max_jogadores: wholeNumberLike,
  rodadas: wholeNumberLike,
  letras_disponiveis: z.array(z.string().max(4)).max(64),
  temas_disponiveis: z.array(z.object({ tema: z.string().max(LOOSE_TEXT_MAX) })).max(LOOSE_TEXT_MAX),
  username: usernameSchema,
  user: claimedUserSchema,
  token: tokenSchema,
});

/** "SAIR_SALA" and "ESTOU_PRONTO_SALA". */
export const roomSeatSchema = z.object({ id_sala: roomIdSchema, username: usernameSchema });

export const sendAnswersSchema = z.object({
  form: z.array(looseFormSchema).max(LOOSE_TEXT_MAX),
  id_sala: roomIdSchema,
  username: usernameSchema,
});

export const sendCorrectionSchema = z.object({
  form: looseFormSchema,
  id_sala: roomIdSchema,
  username: usernameSchema,
});

export const useItemSchema = z.object({
  item: z.enum(ITEM_KEYS),
  id_sala: roomIdSchema,
  username: usernameSchema,
});

export const roomChatSchema = z.object({
  msg: z.string().min(1).max(ROOM_CHAT_MAX),
  id_sala: roomIdSchema,
  username: usernameSchema,
  /** Sent by the app and never read: the server uses the seat's own. */
  photo: z.unknown().optional(),
});

export type JoinRoomMessage = z.infer<typeof joinRoomSchema>;
export type CreateRoomMessage = z.infer<typeof createRoomSchema>;
