import { z } from 'zod';
import { DIRECT_MESSAGE_MAX } from '../../../protocol';

// What the social events must carry; anything else in them is ignored.
const id = z.string().min(1).max(64);
const token = z.string().min(1).max(200);

export const startConversationsPayload = z.object({ userId: id, token });
export const startChatPayload = z.object({ userFrom: id, userTo: id, token });
/** Blank-only text counts as a message; nothing is trimmed. */
export const sendDirectMessagePayload = z.object({
  mensagem: z.string().min(1).max(DIRECT_MESSAGE_MAX),
  de: z.object({ id: id.optional() }).passthrough().nullish(),
  para: z.object({ id }),
  token,
});
