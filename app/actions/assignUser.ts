import { ActionTypes as T } from '../store/actionTypes';
import type { AppDispatch } from '../store/createAppStore';

/** Replaces the own record with the one a reply carries; a reply without one must not sign the player out. */
export function assignUser(dispatch: AppDispatch, data: unknown): void {
  const user = data && typeof data === 'object' ? (data as { user?: unknown }).user : undefined;
  if (user && typeof user === 'object') dispatch({ type: T.ATRIBUIR_USUARIO, payload: user });
}
