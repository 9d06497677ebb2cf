import type { Joiner, Seat } from './types';

// Seats as they are first taken: by a joining person, by the room's creator, by a bot.

export function newSeat(joiner: Joiner, seq: number): Seat {
  return {
    conn: joiner.conn,
    accountId: joiner.accountId,
    session: joiner.accountId === null ? joiner.session : null,
    conhecido: joiner.username,
    name: joiner.name,
    photo: joiner.photo,
    connected: true,
    graceUntil: null,
    joinedSeq: seq,
    ready: false,
    corrected: false,
    answered: false,
    item: null,
    points: 0,
    roundsPlayed: 0,
    bot: false,
    botPlan: null,
    address: joiner.address ?? null,
    creditPoints: 0,
  };
}

/** A bot holds no connection, account or session, and is ready from the moment it sits down. */
export function newBotSeat(name: string, seq: number): Seat {
  const seat = newSeat({ conn: '', username: name, accountId: null, session: null, name, photo: '' }, seq);
  return { ...seat, conn: null, ready: true, bot: true };
}
