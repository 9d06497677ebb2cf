import { chatLineRefusal, cleanText, maskProfanity, nameKey, type ChatMessage } from '../../../protocol';
import { addBot, BOT_COMMAND } from './bots';
import { ownerKey } from './joinRoom';
import { cloneState, seatIndexOf, unchanged } from './helpers';
import { removeSeat, settle } from './phases';
import type { Effect, EngineEnv, EngineResult, RoomState } from './types';

export const REMOVE_COMMAND = '/remover ';

/** A chat line, or the creator's removal command. The sender's name and photo come from the seat. */
export function roomChat(state: RoomState, conn: string, username: unknown, raw: unknown, env: EngineEnv): EngineResult {
  // Blanks are a message (the app sends them as typed); too long is not.
  if (typeof raw !== 'string' || chatLineRefusal(raw) === 'too long') return unchanged(state, 'message');
  const msg = maskProfanity(cleanText(raw));
  if (msg.length < 1) return unchanged(state, 'message');
  const i = seatIndexOf(state, conn, username);
  if (i < 0) return unchanged(state, 'not seated');
  const s = cloneState(state);
  const sender = s.seats[i];
  const effects: Effect[] = [];

  if (msg.trim() === BOT_COMMAND) {
    const withBot = addBot(state, conn);
    // Refused (not the creator, a full room, a match on): it stays an ordinary message.
    if (withBot) return { state: settle(withBot, env, effects), effects };
  }

  if (sender.conhecido === s.creator && msg.startsWith(REMOVE_COMMAND)) {
    const target = msg.slice(REMOVE_COMMAND.length);
    let t = s.seats.findIndex((seat) => seat.conhecido === target);
    if (t < 0) t = s.seats.findIndex((seat) => nameKey(seat.conhecido) === nameKey(target));
    if (t >= 0 && t !== i) {
      const name = s.seats[t].conhecido;
      if (!s.banned.includes(name)) s.banned.push(name);
      // The ban holds the account or guest session too, whatever name it comes back under.
      const owner = ownerKey(s.seats[t]);
      if (owner !== null && !s.bannedOwners.includes(owner)) s.bannedOwners = [...s.bannedOwners, owner];
      removeSeat(s, t, effects, name);
      return { state: settle(s, env, effects), effects };
    }
    // No such player (or the creator itself): it stays an ordinary message.
  }

  // The history is shared between states (see cloneState): always a new list, never a change to
  // the old one. The messages are frozen so that records may share them; the list is not, as
  // copying a frozen list is many times slower.
  const message: ChatMessage = Object.freeze({
    username: sender.conhecido,
    photo: sender.accountId ? sender.photo : null,
    msg,
    data: new Date(env.now).toISOString(),
  });
  const max = Math.max(0, env.cfg.chatHistoryMax);
  const history = max === 0 ? [] : s.chat.slice(Math.max(0, s.chat.length + 1 - max));
  if (max > 0) history.push(message);
  s.chat = history;
  return { state: settle(s, env, effects), effects };
}
