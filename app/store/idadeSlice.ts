import { createReducer } from '@reduxjs/toolkit';
import type { AgeGroup } from './ageGroup';
import * as A from './actionCreators';

// The player's age group as the store's age signals gave it, read once at start-up.
export interface IdadeState {
  sinaisIdade: AgeGroup;
}

export const initialIdade: IdadeState = { sinaisIdade: 'unknown' };

export const idade_reducer = createReducer(initialIdade, (b) =>
  b.addCase(A.ageSignalsRead, (state, { payload }) => ({ ...state, sinaisIdade: payload })),
);

/** The store's age signals place the player under 18: private messages are off and ads are for minors. */
export function isMinor(state: { idade_reducer: IdadeState }): boolean {
  return state.idade_reducer.sinaisIdade === 'minor';
}
