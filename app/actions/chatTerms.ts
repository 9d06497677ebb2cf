import AsyncStorage from '@react-native-async-storage/async-storage';
import { termsAnswered } from '../store/actionCreators';
import type { AppThunk } from '../store/createAppStore';

/** Kept once the player accepted the terms of use before chatting. */
export const TERMS_ACCEPTED_KEY = 'aceitou_termos';
const ACCEPTED = 'sim';

/** Reads the saved answer once; resolves whether the terms were accepted. A failed read counts as not yet. */
export function loadTermsAccepted(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    let saved: string | null = null;
    try {
      saved = await AsyncStorage.getItem(TERMS_ACCEPTED_KEY);
    } catch {
      // Asked again, then.
    }
    // An answer given meanwhile wins over the read.
    const known = getState().termos_reducer.aceitouTermos;
    if (known !== null) return known;
    dispatch(termsAnswered(saved === ACCEPTED));
    return saved === ACCEPTED;
  };
}

/** "ACEITO": kept for this run at once and saved for the next ones. */
export function acceptTerms(): AppThunk {
  return (dispatch) => {
    dispatch(termsAnswered(true));
    // A store that refuses costs only the question at the next start.
    AsyncStorage.setItem(TERMS_ACCEPTED_KEY, ACCEPTED).catch(() => {});
  };
}
