import { readAgeSignals } from '../platform/ageSignals';
import { ageSignalsRead } from '../store/actionCreators';
import type { AppThunk } from '../store/createAppStore';

/** Asks the store's age signals once at start-up and keeps the answer for the run. */
export function readPlayerAge(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(ageSignalsRead(await readAgeSignals()));
  };
}
