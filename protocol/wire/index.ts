import type { z } from 'zod';
import { roomClientEvents, roomServerEvents } from './roomEvents';
import { socialClientEvents, socialServerEvents } from './socialEvents';

// The socket events, both ways, one row each: event name (also its wire text) → payload schema.
// The names, the payload types and the Socket.IO maps below are all read off these two tables:
// adding an event is adding its row. The server parses what the app sends with the first; the
// app reads what the server sends with the second.

export const clientToServer = { ...roomClientEvents, ...socialClientEvents };
export const serverToClient = { ...roomServerEvents, ...socialServerEvents };

type ClientTable = typeof clientToServer;
type ServerTable = typeof serverToClient;
export type ClientEventName = keyof ClientTable;
export type ServerEventName = keyof ServerTable;

function namesOf<T extends object>(table: T): { readonly [K in keyof T]: K } {
  return Object.fromEntries(Object.keys(table).map((k) => [k, k])) as { [K in keyof T]: K };
}

export const ClientEvents = namesOf(clientToServer);
export const ServerEvents = namesOf(serverToClient);

/** What the app sends with `event`. */
export type ClientPayload<E extends ClientEventName> = z.input<ClientTable[E]>;
/** What the server reads of it, once parsed. */
export type ClientMessage<E extends ClientEventName> = z.output<ClientTable[E]>;
/** What the server sends with `event`. */
export type ServerPayload<E extends ServerEventName> = z.input<ServerTable[E]>;
/** What the app reads of it, once parsed. */
export type ServerMessage<E extends ServerEventName> = z.output<ServerTable[E]>;

// The maps both sides are typed with: the app's `io()` is Socket<ServerToClientEvents,
// ClientToServerEvents>, the server's Server<ClientToServerEvents, ServerToClientEvents, ...>.
export type ClientToServerEvents = { [E in ClientEventName]: (payload: ClientPayload<E>) => void };
export type ServerToClientEvents = { [E in ServerEventName]: (payload: ServerPayload<E>) => void };

/** Reads what the server sent with `event`; it never fails (see ../schemas/lenient). */
export function readServerEvent<E extends ServerEventName>(event: E, payload: unknown): ServerMessage<E> {
  return (serverToClient[event] as z.ZodType<ServerMessage<E>>).parse(payload);
}

/** Between game-server processes sharing Redis (`serverSideEmit`). */
export interface InterServerEvents {
  /** A connection of the receiving process left a room: it forgets the membership. */
  'zumbira:rooms:left': (conn: string, roomId: string) => void;
  /** A room is gone: every process forgets who sat in it. */
  'zumbira:rooms:deleted': (roomId: string) => void;
}

/** What the server keeps on each connection (`socket.data`). */
export interface SocketData {
  /** The private chat room the connection sits in: the chat it opened last. */
  social?: { chatRoom: string | null };
}

export { NO_PLAYER_LIST, NO_ROOM, roomPhase, roomRecordSchema } from './roomRecord';
export type { AnswerEntry, AnswerSheet, ChatMessage, MatchProgress, PlayerEntry, Room, RoomListEntry, RoomRecord, ThemeEntry } from './roomRecord';
export type { CorrectionSheets } from './roomEvents';
export type { ConversationEntry, DirectMessage } from './socialEvents';
export type { Keyed } from '../schemas/lenient';
