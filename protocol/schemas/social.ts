import { z } from 'zod';
import { DIRECT_MESSAGE_MAX } from '../limits';

// What the social events must carry; anything else in them is ignored.
const id = z.string().min(1).max(64);
const token = z.string().min(1).max(200);

export const startConversationsSchema = z.object({ userId: id, token });
export const startChatSchema = z.object({ userFrom: id, userTo: id, token });
/** Blank-only text counts as a message; nothing is trimmed. */
export const sendDirectMessageSchema = z.object({
  mensagem: z.string().min(1).max(DIRECT_MESSAGE_MAX),
  // The app sends whole player records as `de` and `para`; only their `id` is read.
  de: z.object({ id: id.optional() }).passthrough().nullish(),
  para: z.object({ id }).passthrough(),
  /** The sender's clock, sent by the app and never believed: the server stamps the message. */
  data: z.unknown().optional(),
  token,
});

/** "CONVERSA_RECUSADA", server to app: the notice the refused sender is shown. */
export const conversationRefusedSchema = z.object({ titulo: z.string().max(100), mensagem: z.string().max(500) });
