import { clientToServer, ClientEvents, ServerEvents } from '../../../protocol';
import type { AccountsPort } from '../context';
import { ownsSeat } from '../engine';
import type { Admission } from '../limits/admission';
import type { RefusalLog } from '../limits/refusalLog';
import type { RoomStore } from '../rooms/roomStore';
import type { GameSocket } from '../socketTypes';
import { SERVER_FULL_ROOM_MESSAGE, SERVER_FULL_TITLE } from './admitConnections';
import type { Memberships } from './memberships';
import { resolveJoiner } from './resolveJoiner';

// Admission control on the room side: while the process is loaded, new rooms and joins are
// refused with a notice (a player coming back to the seat they hold is no new load, and gets it);
// and each room's chat may have only a few lines waiting, and none waiting long, the rest dropped
// on arrival, before they cost an update and a push to every member.

/** Chat lines one room may have waiting on this process. */
export const ROOM_CHAT_WAITING = 64;
/** The same while the process refuses new players: each room keeps a small share of what it can serve. */
export const ROOM_CHAT_WAITING_LOADED = 2;
/**
 * While a room's oldest waiting line has waited this long, new ones are dropped (with admission
 * on): the room is
 * behind (its updates wait on Redis and on other processes' writes, which the event loop alone
 * does not show), and a line that would arrive seconds late is no conversation.
 */
export const ROOM_CHAT_MAX_WAIT_MS = 500;

export interface RoomAdmission {
  /** A slot for one chat line of the room, released by calling it back; null when the room's share is full. */
  takeChat(roomId: string): (() => void) | null;
  /** Rooms whose oldest waiting chat line has waited past ROOM_CHAT_MAX_WAIT_MS. */
  roomsBehind(): number;
  /** Whether a creation or join (ENTRY_EVENTS) may go ahead; a refused one has been told why. */
  admitsEntry(event: string, conn: string, socket: GameSocket, payload: unknown): Promise<boolean>;
}

export interface RoomAdmissionDeps {
  admission?: Admission;
  now?: () => number;
  store: RoomStore;
  memberships: Memberships;
  accounts: AccountsPort;
  refusals: RefusalLog;
}

export const ENTRY_EVENTS: ReadonlySet<string> = new Set([ClientEvents.CRIAR_NOVA_SALA, ClientEvents.ENTRAR_SALA]);

export function createRoomAdmission(deps: RoomAdmissionDeps): RoomAdmission {
  const { admission } = deps;
  const now = deps.now ?? Date.now;
  /** Per room, when each waiting line arrived, oldest first. */
  const waiting = new Map<string, { at: number }[]>();
  const refusing = () => admission?.refusing() === true;

  /** A join that takes back a seat its owner holds in the room (after a dropped connection). */
  async function returning(conn: string, payload: unknown): Promise<boolean> {
    const parsed = clientToServer.ENTRAR_SALA.safeParse(payload);
    // A payload the handler will ignore costs nothing to let through.
    if (!parsed.success) return true;
    const { id_sala, username, user, token } = parsed.data;
    if (deps.memberships.get(conn) === id_sala) return true;
    const seat = (await deps.store.get(id_sala))?.seats.find((s) => s.conhecido === username);
    return !!seat && ownsSeat(seat, await resolveJoiner(deps.accounts, conn, username, user, token));
  }

  // The process is behind while any of its rooms is: admission reads it with the other loads.
  admission?.watchRoomsBehind(() => roomsBehind());
  function roomsBehind(): number {
    const old = now() - ROOM_CHAT_MAX_WAIT_MS;
    let n = 0;
    for (const lines of waiting.values()) if (lines.length > 0 && lines[0].at <= old) n++;
    return n;
  }

  return {
    roomsBehind,
    takeChat(roomId) {
      const lines = waiting.get(roomId) ?? [];
      const t = now();
      const full = lines.length >= (refusing() ? ROOM_CHAT_WAITING_LOADED : ROOM_CHAT_WAITING);
      const late = admission?.watching === true && lines.length > 0 && t - lines[0].at >= ROOM_CHAT_MAX_WAIT_MS;
      if (full || late) {
        admission?.noteChatDropped();
        return null;
      }
      const line = { at: t };
      lines.push(line);
      waiting.set(roomId, lines);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const i = lines.indexOf(line);
        if (i >= 0) lines.splice(i, 1);
        if (lines.length === 0 && waiting.get(roomId) === lines) waiting.delete(roomId);
      };
    },
    async admitsEntry(event, conn, socket, payload) {
      if (!refusing()) return true;
      if (event === ClientEvents.ENTRAR_SALA && (await returning(conn, payload))) return true;
      admission?.noteRefusal();
      deps.refusals.note(event === ClientEvents.ENTRAR_SALA ? 'admission:join' : 'admission:room', conn);
      socket.emit(ServerEvents.SALA_RECUSADA, { titulo: SERVER_FULL_TITLE, mensagem: SERVER_FULL_ROOM_MESSAGE });
      return false;
    },
  };
}
