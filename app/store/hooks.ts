import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import { NO_ROOM, type Room, type UserRecord } from '../../protocol';
import type { AppDispatch, RootState } from './createAppStore';
import { isMinor } from './idadeSlice';

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

/** Nobody is signed in when `user` is null or empty text. */
export function isSignedIn(user: unknown): user is Record<string, unknown> & { id: string } {
  return !!user && typeof user === 'object' && typeof (user as { id?: unknown }).id === 'string' && (user as { id: string }).id !== '';
}

/** The room record as read when it arrived, with tela '' when there is no room. */
export function useRoom(): Room {
  return useAppSelector((s) => s.partida_reducer) ?? NO_ROOM;
}

/** The signed-in player's record as read when it arrived; null when nobody is signed in. */
export function useUser(): UserRecord | null {
  return useAppSelector((s) => s.login_reducer.user) || null;
}

/** The store's age signals place the player under 18: private messages are off. */
export function useMinor(): boolean {
  return useAppSelector(isMinor);
}
