import { chatLineRefusal, cleanText, maskProfanity, nameKey, type ChatMessage } from '../../../protocol';
import { addBot, BOT_COMMAND } from './bots';
import { ownerKey } from './joinRoom';
import { seatIndexOf, unchanged } from './helpers';
import { removeSeat } from './phases';
import { step } from './step';
import type { Effect, EngineEnv, EngineResult, RoomState } from './types';

export const REMOVE_COMMAND = '/remover ';

/** The creator (seat `by`) removes `target` and bans them; false when there is no such other player. */
function removePlayer(s: RoomState, by: number, target: string, effects: Effect[]): boolean {
  let t = s.seats.findIndex((seat) => seat.conhecido === target);
  if (t < 0) t = s.seats.findIndex((seat) => nameKey(seat.conhecido) === nameKey(target));
  if (t < 0 || t === by) return false;
  const name = s.seats[t].conhecido;
  if (!s.banned.includes(name)) s.banned.push(name);
  // The ban holds the account or guest session too, whatever name it comes back under.
  const owner = ownerKey(s.seats[t]);
  if (owner !== null && !s.bannedOwners.includes(owner)) s.bannedOwners = [...s.bannedOwners, owner];
  removeSeat(s, t, effects, name);
  return true;
}

/** A chat line, or the creator's removal command. The sender's name and photo come from the seat. */
export function roomChat(state: RoomState, conn: string, username: unknown, raw: unknown, env: EngineEnv): EngineResult {
  // Blanks are a message (the app sends them as typed); too long is not.
  if (typeof raw !== 'string' || chatLineRefusal(raw) === 'too long') return unchanged(state, 'message');
  const msg = maskProfanity(cleanText(raw));
  if (msg.length < 1) return unchanged(state, 'message');
  const i = seatIndexOf(state, conn, username);
  if (i < 0) return unchanged(state, 'not seated');

  return step(state, env, (s, effects) => {
    const sender = s.seats[i];
    // A command that is refused (not the creator, a full room, a match on, no such player, the
    // creator itself) stays an ordinary message.
    if (msg.trim() === BOT_COMMAND && addBot(s, conn)) return;
    if (sender.conhecido === s.creator && msg.startsWith(REMOVE_COMMAND)) {
      if (removePlayer(s, i, msg.slice(REMOVE_COMMAND.length), effects)) return;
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
  });
}
