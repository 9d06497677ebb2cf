import { createReducer } from '@reduxjs/toolkit';
import * as A from './actionCreators';

// Whether the player accepted the terms of use before chatting: null until the saved answer is read.
export interface TermosState {
  aceitouTermos: boolean | null;
}

export const initialTermos: TermosState = { aceitouTermos: null };

export const termos_reducer = createReducer(initialTermos, (b) =>
  b.addCase(A.termsAnswered, (state, { payload }) => ({ ...state, aceitouTermos: payload })),
);
