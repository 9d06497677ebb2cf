import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { RoomRecord, UserRecord } from '../../protocol';
import { parseRoomRecord, type EmptyRoom } from '../server/parseRoomRecord';
import { parseUserRecord } from '../server/parseUserRecord';
import type { AppDispatch, RootState } from './createAppStore';
import { isMinor } from './idadeSlice';

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

/** Nobody is signed in when `user` is null or empty text. */
export function isSignedIn(user: unknown): user is Record<string, unknown> & { id: string } {
  return !!user && typeof user === 'object' && typeof (user as { id?: unknown }).id === 'string' && (user as { id: string }).id !== '';
}

/** The room record, parsed once as it arrived: plain typed fields, with tela '' when there is no room. */
export function useRoom(): RoomRecord | EmptyRoom {
  return parseRoomRecord(useAppSelector((s) => s.partida_reducer));
}

/** The signed-in player's record, parsed once as it arrived; null when nobody is signed in. */
export function useUser(): UserRecord | null {
  return parseUserRecord(useAppSelector((s) => s.login_reducer.user));
}

/** The store's age signals place the player under 18: private messages are off. */
export function useMinor(): boolean {
  return useAppSelector(isMinor);
}
