import { playerKey } from '../../../protocol';
import { creditGroup } from './credit';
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
      address: seat.address ?? null,
      // Credited as before the count by groups.
      creditPoints: seat.creditPoints ?? seat.points,
    }),
  );
  const roundPlayers = s.roundPlayers ?? seats.map((seat) => playerKey(seat.conhecido));
  const seatOf = (key: string) => seats.find((seat) => playerKey(seat.conhecido) === key);
  const stopper = s.stopper ?? null;
  return {
    ...s,
    seats,
    roundPlayers,
    roundGroups: s.roundGroups ?? roundPlayers.map((key) => {
      const seat = seatOf(key);
      return seat ? creditGroup(seat) : `n:${key}`;
    }),
    creditPros: s.creditPros ?? {},
    roundStartedAt: s.roundStartedAt ?? s.createdAt,
    stopper,
    stopperName: s.stopperName ?? (stopper === null ? null : (seatOf(stopper)?.conhecido ?? null)),
    stopFoul: s.stopFoul ?? false,
    fastRounds: s.fastRounds ?? 0,
    bannedOwners: s.bannedOwners ?? [],
    madeBy: s.madeBy ?? [],
  };
}
