// The session kept for one browser tab, so a reload finds the player where they were. The phone
// keeps none: every start begins on the login scene.
import type { UserRecord } from '../../protocol';

export interface KeptSession {
  username: string;
  token: string | null;
  user: UserRecord | null;
  /** The room whose seat the player held. */
  id_sala: string | null;
  /** A bonus item spent and not yet reported to the room. */
  item_usado: string | null;
}

export interface TabSessionStore {
  /**
   * The session this tab kept; null on the phone. A tab opened on an invitation keeps its session
   * (the invitation joins with it) but asks back a seat only in the invited room.
   */
  load(): KeptSession | null;
  /** Keeps the session, or forgets it with null. */
  save(session: KeptSession | null): void;
}

export declare const tabSession: TabSessionStore;
