import { RoomPhases } from '../../../protocol';
import { settle } from './phases';
import { newSeat } from './seats';
import type { Effect, EngineEnv, EngineResult, Joiner, RoomState } from './types';
import type { ValidRoomSettings } from '../../../protocol';

function shuffled<T>(items: readonly T[], rng: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // Swaps each place with a random one at or below it. Math.min covers an rng that returns
    // exactly 1: at i = 3, floor(1 * 4) is 4, one past the range, and becomes 3.
    const j = Math.min(i, Math.floor(rng() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A new room with its creator seated. The letters are shuffled once, so no letter repeats in the match. */
export function createRoom(
  settings: ValidRoomSettings,
  creator: Joiner,
  env: EngineEnv,
  ids: { roomId: string; matchId: string },
  rng: () => number,
  madeBy: string[] = [],
): EngineResult {
  const state: RoomState = {
    id: ids.roomId,
    matchId: ids.matchId,
    name: settings.name,
    maxPlayers: settings.maxPlayers,
    rounds: settings.rounds,
    lettersLeft: shuffled(settings.letters, rng),
    themes: [...settings.themes],
    phase: RoomPhases.AGUARDANDO,
    round: 0,
    letter: '',
    respostas: {},
    rejections: {},
    roundPlayers: [],
    roundGroups: [],
    creditPros: {},
    roundStartedAt: env.now,
    stopper: null,
    stopperName: null,
    stopFoul: false,
    fastRounds: 0,
    deadline: null,
    seats: [newSeat(creator, 0)],
    creator: creator.username,
    madeBy,
    banned: [],
    bannedOwners: [],
    chat: [],
    nextSeq: 1,
    createdAt: env.now,
  };
  // Nothing to copy: the state is new, so it is settled here rather than through step.
  const effects: Effect[] = [{ type: 'joined', conn: creator.conn }];
  return { state: settle(state, env, effects), effects };
}
