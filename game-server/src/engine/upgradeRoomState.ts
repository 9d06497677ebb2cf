import { playerKey } from '../../../protocol';
import type { RoomState, Seat } from './types';

/**
 * A room kept by an earlier version of the server (Redis outlives a rolling restart) gets the
 * fields added since, with the values that keep its match going as it was.
 */
export function upgradeRoomState(raw: RoomState): RoomState {
  const s = raw as Partial<RoomState> & RoomState;
  const seats = (Array.isArray(s.seats) ? s.seats : []).map(
    (seat): Seat => ({
      ...seat,
      session: seat.session ?? null,
      roundsPlayed: seat.roundsPlayed ?? 0,
      bot: seat.bot ?? false,
      botPlan: seat.botPlan ?? null,
    }),
  );
  return {
    ...s,
    seats,
    roundPlayers: s.roundPlayers ?? seats.map((seat) => playerKey(seat.conhecido)),
    roundStartedAt: s.roundStartedAt ?? s.createdAt,
    stopper: s.stopper ?? null,
    stopFoul: s.stopFoul ?? false,
    fastRounds: s.fastRounds ?? 0,
    bannedOwners: s.bannedOwners ?? [],
    madeBy: s.madeBy ?? [],
  };
}
