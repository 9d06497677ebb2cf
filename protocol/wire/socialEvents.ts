import { z } from 'zod';
import { DIRECT_MESSAGE_MAX } from '../limits';
import { count, keyedListOrNull, lenient, text, timeValue, type Keyed } from '../schemas/lenient';

// The private conversation events, one row each: the event's name and its payload's schema. What
// the app sends must carry these members (anything else in it is ignored); what the server pushes
// (a list, or a record keyed per entry) is read in its own order, each entry under its key as `uid`.

const id = z.string().min(1).max(64);
const token = z.string().min(1).max(200);

/** A conversation as the list shows it; `id` is the other player's account id. */
export const conversationEntrySchema = z.object({
  id: text,
  name: text,
  photo: text,
  /** A time as text or as milliseconds: the date readers take both. */
  data: timeValue,
  nao_visualizadas: count,
});

export const directMessageSchema = z.object({
  /** "e" for the viewer's own messages. */
  tipo: text,
  mensagem: text,
  data: timeValue,
});

export type ConversationEntry = z.output<typeof conversationEntrySchema>;
export type DirectMessage = z.output<typeof directMessageSchema>;

const conversationList = keyedListOrNull(conversationEntrySchema);
const messageList = keyedListOrNull(directMessageSchema);

export const socialClientEvents = {
  INICIA_CONVERSA_SOCIAL: z.object({ userId: id, token }),
  INICIA_CHAT_SOCIAL: z.object({ userFrom: id, userTo: id, token }),
  /** Blank-only text counts as a message; nothing is trimmed. */
  ENVIA_MSG_CHAT_SOCIAL: z.object({
    mensagem: z.string().min(1).max(DIRECT_MESSAGE_MAX),
    // The app sends whole player records as `de` and `para`; only their `id` is read.
    de: z.object({ id: id.optional() }).passthrough().nullish(),
    para: z.object({ id }).passthrough(),
    /** The sender's clock, sent by the app and never believed: the server stamps the message. */
    data: z.unknown().optional(),
    token,
  }),
};

export const socialServerEvents = {
  /** The own conversations; null until a list arrives (or for one that is not a list). */
  RECEBE_CONVERSA_SOCIAL: conversationList,
  /** The open chat's messages. */
  RECEBE_MENSAGEM_CHAT_SOCIAL: lenient<Keyed<DirectMessage>[], z.input<typeof messageList>>(
    messageList.transform((list) => list ?? []),
    [],
  ),
  /** A private chat or message the server refused (a block, a deleted account), to the sender. */
  CONVERSA_RECUSADA: lenient<{ titulo: string; mensagem: string }, { titulo: string; mensagem: string }>(
    z.object({ titulo: text, mensagem: text }),
    { titulo: '', mensagem: '' },
  ),
};
