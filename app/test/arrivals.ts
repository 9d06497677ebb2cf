// Server records reaching a test's store as the app's actions put them there: read with the
// shared schemas where they arrive. Screen tests preload or push records through these.
import { loginReplySchema, rankingSchema, storeItemsSchema, userRecordSchema, type Room, type UserRecord } from '../../protocol';
import { assignUser } from '../actions/assignUser';
import { listenerOf } from '../server/serverEvents';
import { loginSucceeded, rankingLoaded, roomInfo, storeLoaded } from '../store/actionCreators';
import type { AppDispatch } from '../store/createAppStore';

/** A room record as the room subscription reads it (arriving now); null (no record) for nothing. */
export function readRoom(record: unknown): Room | null {
  let room: Room | null = null;
  listenerOf('INFORMACAO_SALA', (message) => (room = message.room))({ room: record });
  return room;
}

/** A room event carrying `record`, as the room subscription stores it. */
export function roomArrives(dispatch: AppDispatch, record: unknown): void {
  dispatch(roomInfo(readRoom(record)));
}

/** The own record as a reply's `user` is read. */
export function readUser(record: unknown): UserRecord | null {
  return userRecordSchema.parse(record);
}

/** A reply carrying `record` as its `user`, as the actions store it. */
export function userArrives(dispatch: AppDispatch, record: unknown): void {
  assignUser(dispatch, { user: record });
}

/** The catalogue reply's `storeItems`, as the store action keeps them. */
export function catalogueArrives(dispatch: AppDispatch, items: unknown): void {
  dispatch(storeLoaded({ storeItems: storeItemsSchema.parse(items) }));
}

/** The ranking reply's `ranking`, as the ranking action keeps it. */
export function rankingArrives(dispatch: AppDispatch, ranking: unknown): void {
  dispatch(rankingLoaded(rankingSchema.parse(ranking)));
}

/** An accepted sign-in reply, as the login actions open its session. */
export function loginArrives(dispatch: AppDispatch, reply: unknown): void {
  const { name, token, user } = loginReplySchema.parse(reply);
  dispatch(loginSucceeded({ name, token, user }));
}
