import { ROOM_CHAT_MAX } from './limits';

// The room chat's line rule: the app tells the player before sending, the room refuses the rest.

/** Why the room would not take this chat line, or null. */
export function chatLineRefusal(msg: unknown): 'empty' | 'too long' | null {
  if (typeof msg !== 'string' || msg.trim().length === 0) return 'empty';
  return msg.length > ROOM_CHAT_MAX ? 'too long' : null;
}

export const CHAT_TOO_LONG_TEXT = `A mensagem pode ter no máximo ${ROOM_CHAT_MAX} caracteres.`;
