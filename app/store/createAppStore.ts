import { combineReducers, configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';
import type { AppAction } from './actionTypes';
import {
  item_partida_reducer,
  loja_reducer,
  login_reducer,
  partida_reducer,
  personalizacao_reducer,
  ranking_reducer,
  sala_reducer,
  social_reducer,
} from './slices';
import { idade_reducer } from './idadeSlice';
import { bloqueios_reducer } from './bloqueiosSlice';
import { termos_reducer } from './termosSlice';

export const rootReducer = combineReducers({
  login_reducer,
  sala_reducer,
  partida_reducer,
  personalizacao_reducer,
  ranking_reducer,
  social_reducer,
  loja_reducer,
  item_partida_reducer,
  idade_reducer,
  bloqueios_reducer,
  termos_reducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
/** An asynchronous action: called by the store with its dispatch operation. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AppAction>;

export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    // Room records and user records come from the server as they are; the checks only slow big rooms.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
