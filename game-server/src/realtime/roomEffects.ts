import type { GameIo } from '../socketTypes';
import { ServerEvents, type ServerPayload } from '../../../protocol';
import type { AccountsPort } from '../context';
import { errorText } from '../errorText';
import { nextWakeAt, type EngineResult, type RoomState } from '../engine';
import { createKeyedQueue } from '../rooms/keyedQueue';
import type { RoomTimers } from './createRoomTimers';
import type { Memberships } from './memberships';
import { forgetRoomPayload } from './roomPayload';

// What an engine step asks for, carried out: connections joining and leaving Socket.IO rooms,
// pushes and removals announced, finished matches written, deleted rooms forgotten.

export const ioRoom = (roomId: string) => `sala:${roomId}`;

export interface RoomEffectsDeps {
  io: GameIo;
  /** Socket.IO operations on this process's sockets at once (with Redis, not after a round trip). */
  here(target: string): ReturnType<GameIo['in']>;
  /** A connection of another process left a room: its process takes it out. */
  leftElsewhere?(conn: string, roomId: string): void;
  /** A room is gone: the other processes forget it too. */
  deletedElsewhere?(roomId: string): void;
  isHere(conn: string): boolean;
  memberships: Memberships;
  timers: RoomTimers;
  accounts: AccountsPort;
  pushPayload(state: RoomState): ServerPayload<'INFORMACAO_SALA'>;
  track(p: Promise<unknown>): void;
  log(line: string): void;
  stopped(): boolean;
}

export interface RoomEffects {
  run(roomId: string, result: EngineResult, minDelay?: number): void;
  leaveIoRoom(conn: string, roomId: string): void;
  /** Pushes the room's record again to its members on this process, in order behind held pushes. */
  pushHere(roomId: string, state: RoomState): void;
}


export function createRoomEffects(deps: RoomEffectsDeps): RoomEffects {
  const { io, here, memberships, timers } = deps;
  /**
   * Per room, the pushes held back behind a finished match being written: the app asks for its
   * reward as soon as it sees "Finalizando", so the record must be in the database first. Later
   * pushes of the room queue behind it, in order.
   */
  const held = createKeyedQueue();
  const emitInOrder = (roomId: string, emit: () => void) => {
    if (!held.busy(roomId)) emit();
    else deps.track(held.run(roomId, emit)!);
  };

  function leaveIoRoom(conn: string, roomId: string): void {
    if (!deps.leftElsewhere || deps.isHere(conn)) {
      here(conn).socketsLeave(ioRoom(roomId));
    } else {
      io.in(conn).socketsLeave(ioRoom(roomId));
      deps.leftElsewhere(conn, roomId);
    }
    if (memberships.get(conn) === roomId) memberships.unseat(conn);
  }

  function run(roomId: string, result: EngineResult, minDelay = 0): void {
    for (const effect of result.effects) {
      switch (effect.type) {
        case 'joined':
          here(effect.conn).socketsJoin(ioRoom(roomId));
          memberships.seat(effect.conn, roomId);
          break;
        case 'left':
          leaveIoRoom(effect.conn, roomId);
          break;
        case 'banned': {
          // The removed player hears it too, then stops hearing the room.
          const { jogador, conn } = effect;
          emitInOrder(roomId, () => {
            io.to(ioRoom(roomId)).emit(ServerEvents.JOGADOR_BANIDO, { jogador });
            if (conn) leaveIoRoom(conn, roomId);
          });
          break;
        }
        case 'finished': {
          const written = deps.accounts.recordFinishedMatch(effect.matchId, effect.results).catch((err) => {
            deps.log(`rooms: recording match ${effect.matchId} failed: ${errorText(err)}`);
          });
          deps.track(held.run(roomId, () => written)!);
          break;
        }
        case 'deleted':
          timers.clear(roomId);
          forgetRoomPayload(roomId);
          memberships.forgetRoom(roomId);
          here(ioRoom(roomId)).socketsLeave(ioRoom(roomId));
          if (deps.deletedElsewhere) {
            io.in(ioRoom(roomId)).socketsLeave(ioRoom(roomId));
            deps.deletedElsewhere(roomId);
          }
          break;
        case 'push': {
          const state = result.state;
          if (state) emitInOrder(roomId, () => io.to(ioRoom(roomId)).emit(ServerEvents.INFORMACAO_SALA, deps.pushPayload(state)));
          break;
        }
      }
    }
    if (result.state && !deps.stopped()) timers.aim(roomId, nextWakeAt(result.state), minDelay);
  }

  function pushHere(roomId: string, state: RoomState): void {
    emitInOrder(roomId, () => here(ioRoom(roomId)).emit(ServerEvents.INFORMACAO_SALA, deps.pushPayload(state)));
  }

  return { run, leaveIoRoom, pushHere };
}
