// Invite links, "<server address>/sala/<room id>": the app writes and opens them, the server draws
// their preview card, and Android opens the app for their path prefix (app.config.js).

export const INVITE_PATH_PREFIX = '/sala/';
const SEGMENT = INVITE_PATH_PREFIX.slice(1, -1);

/** The link that invites to a room, on the server at `origin` (no trailing slash). */
export function inviteLink(origin: string, roomId: string): string {
  return origin + INVITE_PATH_PREFIX + roomId;
}

/**
 * The room id, as written, of an invite link's path ("/sala/<id>"), or null. Pieces after the id are
 * ignored, unless `whole` asks for the path to be the link alone (an optional final "/").
 */
export function inviteRoomIdOfPath(path: string, whole = false): string | null {
  const pieces = path.split('/');
  if (pieces[0] !== '' || pieces[1] !== SEGMENT || !pieces[2]) return null;
  if (whole && pieces.length > 3 && !(pieces.length === 4 && pieces[3] === '')) return null;
  return pieces[2];
}

/** The room id of a whole invite address ("https://host/sala/<id>"), or null for any other text. */
export function inviteRoomIdOfAddress(url: unknown): string | null {
  if (!url || typeof url !== 'string') return null;
  // Past "scheme://host" comes the path; an address without a host ("zumbira://sala/x") has none.
  return inviteRoomIdOfPath('/' + url.split('/').slice(3).join('/'));
}
