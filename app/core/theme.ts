import AsyncStorage from '@react-native-async-storage/async-storage';
import { primaryColorChosen, secondaryColorChosen } from '../store/actionCreators';
import type { AppDispatch, AppThunk } from '../store/createAppStore';
import { DEFAULT_PRIMARY_COLOR, DEFAULT_SECONDARY_COLOR, PRIMARY_COLOR_KEY, SECONDARY_COLOR_KEY } from './colors';

function save(key: string, value: string) {
  // Not waited for; a failed write is not reported.
  try {
    AsyncStorage.setItem(key, value).catch(() => {});
  } catch {
    // Same as a failed write.
  }
}

function read(key: string): Promise<string | null> {
  // A failed read counts as an absent key.
  try {
    return AsyncStorage.getItem(key).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

export function selecionaCorPrimaria(color?: string | null): AppThunk {
  return (dispatch) => {
    const c = color ? color : DEFAULT_PRIMARY_COLOR;
    save(PRIMARY_COLOR_KEY, c);
    dispatch(primaryColorChosen(c));
  };
}

export function selecionaCorSecundaria(color?: string | null): AppThunk {
  return (dispatch) => {
    const c = color ? color : DEFAULT_SECONDARY_COLOR;
    save(SECONDARY_COLOR_KEY, c);
    dispatch(secondaryColorChosen(c));
  };
}

/** Reads both saved colours independently; a failed read counts as an absent key. */
export function loadSavedColors(dispatch: AppDispatch): void {
  read(PRIMARY_COLOR_KEY).then((c) => dispatch(selecionaCorPrimaria(c)));
  read(SECONDARY_COLOR_KEY).then((c) => dispatch(selecionaCorSecundaria(c)));
}
