/*
 * Validates and normalises request bodies, using small shared schemas for ids, versions, nicknames
 * and amounts that the endpoint schemas combine. Parsing may change a value as well as check it:
 * versions come out as numbers, room ids as text and nicknames trimmed. Code after the parse
 * should therefore use the parsed result, which the inferred body types describe, and not the raw
 * body.
 */
import { z } from 'zod';
import { RANKING_KINDS } from '../records';
import { itemKeySchema } from './items';
import { NICKNAME_MAX, PLAYER_NAME_MAX } from '../limits';
import { REPORT_MESSAGE_MAX, REPORT_REASONS } from '../moderation';

// Bodies of the HTTP endpoints. Unknown members are stripped; messages are shown to the user.

const ID_MAX = 64;

/**
 * Nothing is trimmed, so an id of blanks passes. Missing, wrong-typed and empty ids get separate
 * handling so the message fits the cause.
 */
export const accountIdSchema = z
  .string({ required_error: 'Informe o jogador.', invalid_type_error: 'Jogador inválido.' })
  .min(1, 'Informe o jogador.')
  .max(ID_MAX, 'Jogador inválido.');

/** A JSON number; numeric text is accepted too since some builds sent it quoted. */
export const appVersionSchema = z.union([z.number(), z.string().trim().regex(/^\d+(\.\d+)?$/)], {
  // One message replaces the union's own error, which would list the failure of both branches.
  // Text such as " 1.20 " passes and becomes 1.2, so "1.2" and "1.20" are the same version. The
  // final refine catches digits too long for a number, which Number turns into Infinity.
  errorMap: () => ({ message: 'Versão do aplicativo inválida.' }),
}).transform((v) => Number(v)).refine((v) => Number.isFinite(v), 'Versão do aplicativo inválida.');

export const authRequestSchema = z.object({
  name: z.string({ invalid_type_error: 'Nome inválido.' }).max(200, 'Nome muito longo.').nullish(),
  appVersion: appVersionSchema,
});
export type AuthRequestBody = z.infer<typeof authRequestSchema>;

/** The forwarded sign-in record: only the ID token is read, everything else comes from the token. */
const googleProfileSchema = z.object(
  {
    idToken: z.string().max(8192).nullish(),
    // Newer sign-in libraries wrap the record in `data`.
    data: z.object({ idToken: z.string().max(8192).nullish() }).nullish(),
  },
  { required_error: 'Conta Google ausente.', invalid_type_error: 'Conta Google inválida.' },
);

/**
 * Both places for the ID token are optional, so a body can parse without holding one, and the
 * caller has to handle that case.
 */
export const googleAuthRequestSchema = z.object({
  user: googleProfileSchema,
  newName: z.string({ invalid_type_error: 'Apelido inválido.' }).max(200, 'Apelido muito longo.').nullish(),
  appVersion: appVersionSchema,
});
export type GoogleAuthRequestBody = z.infer<typeof googleAuthRequestSchema>;

/**
 * Trimming comes before the length checks, so a name of blanks fails as empty and outer blanks do
 * not use up the 40 characters.
 */
export const devGoogleTokenRequestSchema = z.object({
  name: z
    .string({ required_error: 'Informe o nome.', invalid_type_error: 'Nome inválido.' })
    .trim()
    .min(1, 'Informe o nome.')
    .max(40, 'O nome deve ter no máximo 40 caracteres.'),
  email: z
    .string({ required_error: 'Informe o e-mail.', invalid_type_error: 'E-mail inválido.' })
    .trim()
    .max(254, 'E-mail inválido.')
    .email('E-mail inválido.'),
});

/**
 * The output is the trimmed text: "  Ana  " becomes "Ana", and the maximum applies to those three
 * characters.
 */
export const nicknameSchema = z
  .string({ required_error: 'Informe seu apelido.', invalid_type_error: 'Apelido inválido.' })
  .trim()
  .min(1, 'Informe seu apelido.')
  .max(NICKNAME_MAX, `O apelido deve ter no máximo ${NICKNAME_MAX} caracteres.`);

export const userSyncSchema = z.object({ userId: accountIdSchema, conhecido: nicknameSchema });

/**
 * Builds a whole-number check from 0 to 1,000,000, both ends included, with the label placed in
 * each message. Numeric text is not converted: 15 passes, while "15" and 1.5 fail.
 */
const amountSchema = (label: string) =>
  z
    .number({ required_error: `Informe ${label}.`, invalid_type_error: `${label} inválido.` })
    .int(`${label} inválido.`)
    .nonnegative(`${label} inválido.`)
    .max(1_000_000, `${label} inválido.`);

export const xpRewardSchema = z.object({ userId: accountIdSchema, xp: amountSchema('XP') });
export const coinRewardSchema = z.object({ userId: accountIdSchema, coins: amountSchema('Coins') });

/** `xp` and `position` are what the app worked out; the server credits its own record of the match. */
export const afterRoomSchema = z.object({
  userId: accountIdSchema,
  xp: z.number().finite().optional(),
  position: z.number().finite().optional(),
  isReward: z.boolean({ invalid_type_error: 'Pedido inválido.' }).optional().default(false),
});

/** POST "/user/useitem/": the account spends one bonus item (then announces it to its room). */
export const spendItemRequestSchema = z.object({ userId: accountIdSchema, item: itemKeySchema });

/**
 * The item id is open text, unlike the fixed keys of spendItemRequestSchema, so whether such an
 * item exists is not settled by parsing.
 */
export const buyItemSchema = z.object({
  userId: accountIdSchema,
  itemId: z
    .string({ required_error: 'Informe o item.', invalid_type_error: 'Item inválido.' })
    .min(1, 'Informe o item.')
    .max(ID_MAX, 'Item inválido.'),
});

export const rankingKindSchema = z.enum(RANKING_KINDS, {
  // A missing kind and an unknown one both give this message.
  errorMap: () => ({ message: 'Tipo de ranking desconhecido.' }),
});

/**
 * One bad id fails the whole request. An empty list and repeated ids pass, so the code that
 * deletes must cope with both.
 */
export const deleteConversationSchema = z.object({
  userId: accountIdSchema,
  conversation: z
    .array(accountIdSchema, { required_error: 'Informe as conversas.', invalid_type_error: 'Conversas inválidas.' })
    .max(500, 'Conversas demais de uma vez.'),
});

export const deleteAccountSchema = z.object({ userId: accountIdSchema });

/**
 * One body serves both directions: true blocks and false unblocks. The flag has no default, so
 * leaving it out is an error and not an unblock.
 */
export const blockSchema = z.object({
  userId: accountIdSchema,
  alvo: accountIdSchema,
  bloquear: z.boolean({ required_error: 'Informe se é para bloquear ou desbloquear.', invalid_type_error: 'Pedido inválido.' }),
});

/**
 * Room ids end as text whichever way they were sent, so 7 and "7" name the same room.
 */
const reportRoomIdSchema = z
  .union([z.string().min(1).max(ID_MAX), z.number().int().nonnegative()], { errorMap: () => ({ message: 'Sala inválida.' }) })
  .transform((v) => String(v));

/**
 * The closing refine accepts an account id alone, or a room id together with a nickname, since a
 * nickname without its room is not enough. It sees transformed values: room 0 has become "0",
 * which is truthy and counts as given, whereas an empty nickname counts as missing.
 */
export const reportSchema = z
  .object({
    motivo: z.enum(REPORT_REASONS, { errorMap: () => ({ message: 'Escolha o motivo da denúncia.' }) }),
    alvo_id: accountIdSchema.nullish(),
    alvo_conhecido: z
      .string({ invalid_type_error: 'Jogador inválido.' })
      .max(PLAYER_NAME_MAX, 'Jogador inválido.')
      .nullish(),
    id_sala: reportRoomIdSchema.nullish(),
    mensagem: z
      .string({ invalid_type_error: 'Mensagem inválida.' })
      .max(REPORT_MESSAGE_MAX, `A mensagem denunciada pode ter no máximo ${REPORT_MESSAGE_MAX} caracteres.`)
      .nullish(),
  })
  .refine((b) => !!b.alvo_id || (!!b.id_sala && !!b.alvo_conhecido), { message: 'Informe quem você está denunciando.' });
/**
 * This is the type after parsing, so `id_sala` is text, null or undefined, and no longer a number.
 */
export type ReportBody = z.infer<typeof reportSchema>;
