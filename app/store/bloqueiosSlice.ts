import { createReducer } from '@reduxjs/toolkit';
import type { BlockedPlayer } from '../../protocol';
import * as A from './actionCreators';

// The accounts a signed-in player blocked: read after a Google login and replaced by the answer of
// every block or unblock. Kept with the account it belongs to, so another session reads none.
export interface BloqueiosState {
  /** The account whose list this is; null before any list arrived. */
  dono: string | null;
  bloqueados: BlockedPlayer[];
}

export const initialBloqueios: BloqueiosState = { dono: null, bloqueados: [] };

export const bloqueios_reducer = createReducer(initialBloqueios, (b) =>
  b.addCase(A.blockListChanged, (state, { payload }) => ({ ...state, dono: payload.dono, bloqueados: payload.bloqueados })),
);

const NONE: readonly BlockedPlayer[] = [];

interface WithBlocks {
  bloqueios_reducer: BloqueiosState;
  login_reducer: { user: unknown };
}

function ownId(user: unknown): string | null {
  const id = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The signed-in player's block list; empty for a guest or for a list of another account. */
export function blockedPlayers(state: WithBlocks): readonly BlockedPlayer[] {
  const { dono, bloqueados } = state.bloqueios_reducer;
  return dono !== null && dono === ownId(state.login_reducer.user) ? bloqueados : NONE;
}

/** Whether the signed-in player blocked the account `id`. */
export function isBlocked(state: WithBlocks, id: string): boolean {
  return id !== '' && blockedPlayers(state).some((b) => b.id === id);
}
