import { cleanName, endsLikeBotName, hasProfanity, isValidUsername, joinRefusalOf, nameKey, type JoinRefusal } from '../../../protocol';
import { seatIndexOf, unchanged } from './helpers';
import { removeSeat } from './phases';
import { newSeat } from './seats';
import { step } from './step';
import type { EngineEnv, EngineResult, Joiner, RoomState, Seat } from './types';

/** Why a newcomer may not sit down under `username`, or null: the app's own checks, then the owner's bans. */
export function joinRefusal(state: RoomState, username: string, owner: string | null = null): JoinRefusal | null {
  const view = { seated: state.seats.map((s) => s.conhecido), maxPlayers: state.maxPlayers, phase: state.phase, banned: state.banned };
  // Names compare in one normal form: case, accents' forms, invisible characters and blanks aside.
  const refusal = joinRefusalOf(view, username, nameKey);
  if (refusal) return refusal;
  if (owner !== null && state.bannedOwners.includes(owner)) return 'banned';
  return null;
}

/** Who holds a seat beyond its name, for bans: the account, or the guest session. */
export function ownerKey(who: Pick<Seat, 'accountId' | 'session'>): string | null {
  if (who.accountId !== null) return `a:${who.accountId}`;
  return who.session !== null ? `g:${who.session}` : null;
}

/** A name a person may take: shown as sent (nothing to clean), and not one a bot goes by. */
export function isPlayableName(username: string): boolean {
  return cleanName(username) === username && nameKey(username) !== '' && !endsLikeBotName(username);
}

/** The seat belongs to this joiner: the same account, or for a guest seat the same guest session. */
export function ownsSeat(seat: Seat, joiner: Pick<Joiner, 'accountId' | 'session'>): boolean {
  if (seat.accountId !== null) return joiner.accountId === seat.accountId;
  return joiner.accountId === null && seat.session !== null && joiner.session === seat.session;
}

/** A dropped seat may be taken back only by its owner. */
function canReclaim(seat: Seat, joiner: Joiner): boolean {
  return !seat.connected && ownsSeat(seat, joiner);
}

/** One seat per account and per guest session: another seat of the same owner counts as a taken name. */
function holdsAnotherSeat(seats: readonly Seat[], joiner: Joiner): boolean {
  if (joiner.accountId === null && joiner.session === null) return false;
  return seats.some((s) => s.conn !== joiner.conn && s.conhecido !== joiner.username && ownsSeat(s, joiner));
}

/** Would `joinRoom` seat this joiner? Lets a caller check a room before leaving another one. */
export function checkJoin(state: RoomState, joiner: Joiner): JoinRefusal | null {
  if (!isValidUsername(joiner.username) || !isPlayableName(joiner.username)) return 'username';
  if (hasProfanity(joiner.username)) return 'name not allowed';
  const own = seatIndexOf(state, joiner.conn);
  if (own >= 0 && state.seats[own].conhecido === joiner.username) return null;
  const holder = state.seats.findIndex((s) => s.conhecido === joiner.username);
  if (own < 0 && holder >= 0 && canReclaim(state.seats[holder], joiner)) return null;
  const seats = own >= 0 ? state.seats.filter((_, i) => i !== own) : state.seats;
  const refusal = joinRefusal({ ...state, seats }, joiner.username, ownerKey(joiner));
  if (refusal) return refusal;
  return holdsAnotherSeat(seats, joiner) ? 'name taken' : null;
}

export function joinRoom(state: RoomState, joiner: Joiner, env: EngineEnv): EngineResult {
  const refusal = checkJoin(state, joiner);
  if (refusal) return unchanged(state, refusal);
  const own = seatIndexOf(state, joiner.conn);
  if (own >= 0 && state.seats[own].conhecido === joiner.username) {
    // Already seated under this name: only send the record again.
    return { state, effects: [{ type: 'push' }] };
  }

  const holder = state.seats.findIndex((s) => s.conhecido === joiner.username);
  if (own < 0 && holder >= 0 && canReclaim(state.seats[holder], joiner)) {
    return step(state, env, (s, effects) => {
      const seat = s.seats[holder];
      if (seat.conn && seat.conn !== joiner.conn) effects.push({ type: 'left', conn: seat.conn });
      seat.conn = joiner.conn;
      seat.connected = true;
      seat.graceUntil = null;
      effects.push({ type: 'joined', conn: joiner.conn });
    });
  }

  return step(state, env, (s, effects) => {
    // The same connection under a new name gives up its old seat first.
    if (own >= 0) removeSeat(s, own, effects);
    s.seats.push(newSeat(joiner, s.nextSeq++));
    effects.push({ type: 'joined', conn: joiner.conn });
  });
}
