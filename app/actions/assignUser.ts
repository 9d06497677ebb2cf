import { userRecordSchema } from '../../protocol';
import { assignUserRecord } from '../store/actionCreators';
import type { AppDispatch } from '../store/createAppStore';

/** Replaces the own record with the one a reply carries, as read; a reply without one must not sign the player out. */
export function assignUser(dispatch: AppDispatch, data: unknown): void {
  const user = data && typeof data === 'object' ? (data as { user?: unknown }).user : undefined;
  if (user && typeof user === 'object') dispatch(assignUserRecord(userRecordSchema.parse(user)));
}
