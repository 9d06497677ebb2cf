import {
  ACCOUNT_DELETED_TEXT,
  DELETED_ACCOUNT_NAME,
  ServerEvents,
  SUSPENDED_TITLE,
  suspensionText,
  type ServerPayload,
} from '../../../protocol';
import { ownerKey, removeOwner, type EngineEnv, type EngineResult, type RoomState } from '../engine';
import type { RoomStore } from '../rooms/roomStore';
import type { GameIo } from '../socketTypes';

// A suspended player, or a deleted account, leaves every room it sits in as if it had left, and
// its connections hear why (the app leaves the match with that notice).

export interface BarredDeps {
  io: GameIo;
  store: RoomStore;
  env(): EngineEnv;
  apply(roomId: string, step: (state: RoomState) => EngineResult): Promise<EngineResult | undefined>;
}

export function barredNotice(until: number | null): ServerPayload<'SALA_RECUSADA'> {
  return until === null
    ? { titulo: DELETED_ACCOUNT_NAME, mensagem: ACCOUNT_DELETED_TEXT }
    : { titulo: SUSPENDED_TITLE, mensagem: suspensionText(until) };
}

/**
 * With several processes each one may do this for the same owner: the removal is a
 * compare-and-set, so only the first finds the seat and tells its connection.
 */
export async function removeBarred(deps: BarredDeps, owner: string, until: number | null): Promise<void> {
  const states = await deps.store.list();
  for (const state of states) {
    if (!state.seats.some((s) => ownerKey(s) === owner)) continue;
    const result = await deps.apply(state.id, (s) => removeOwner(s, owner, deps.env()));
    if (!result || result.refused) continue;
    for (const effect of result.effects) {
      if (effect.type === 'left') deps.io.to(effect.conn).emit(ServerEvents.SALA_RECUSADA, barredNotice(until));
    }
  }
}
