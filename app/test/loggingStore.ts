import { configureStore } from '@reduxjs/toolkit';
import { initialLogin, rootReducer, type LoginState } from '../store';

/**
 * The app's reducers with a middleware that hands each dispatched action's type to `record`, so a
 * test can check the order of dispatches against the notices. `login` starts the session state.
 */
export function loggingStore(record: (type: string) => void, login?: Partial<LoginState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: login ? ({ login_reducer: { ...initialLogin, ...login } } as never) : undefined,
    middleware: (g) =>
      g({ serializableCheck: false, immutableCheck: false }).concat(() => (next: (a: unknown) => unknown) => (action: unknown) => {
        record((action as { type: string }).type);
        return next(action);
      }),
  });
}
