import type { z } from 'zod';
import type { AnswerEntry, ConversationEntry, DirectMessage, RoomListEntry, RoomRecord } from './records';
import type * as Rooms from './schemas/socket';
import type * as Social from './schemas/social';

// Payloads of the socket events. What the app sends is what each event's schema takes (the server
// parses every one of them); `token` members prove the session that issued them, and the server
// believes a claimed account only through them.

export type JoinRoomPayload = z.input<typeof Rooms.joinRoomSchema>;
export type CreateRoomPayload = z.input<typeof Rooms.createRoomSchema>;
export type LeaveRoomPayload = z.input<typeof Rooms.roomSeatSchema>;
export type ReadyPayload = z.input<typeof Rooms.roomSeatSchema>;
/** "REQUISICAO_UMA_SALA" and "COMECA_STOP": the room id. */
export type RoomIdPayload = z.input<typeof Rooms.bareRoomIdSchema>;
export type SendAnswersPayload = z.input<typeof Rooms.sendAnswersSchema>;
/** The judged answers: keyed "0", "1", … per theme, each holding `{ [playerKey]: answer }`. */
export type CorrectionSheets = Record<string, Record<string, Record<string, Pick<AnswerEntry, 'value' | 'status'> & { pros?: number }>>>;
/** The server takes any object and reads what it knows; the app sends `CorrectionSheets`. */
export type SendCorrectionPayload = z.input<typeof Rooms.sendCorrectionSchema> & { form: CorrectionSheets };
export type UseItemPayload = z.input<typeof Rooms.useItemSchema>;
export type RoomChatPayload = z.input<typeof Rooms.roomChatSchema>;

export type StartConversationsPayload = z.input<typeof Social.startConversationsSchema>;
export type StartChatPayload = z.input<typeof Social.startChatSchema>;
export type SendDirectMessagePayload = z.input<typeof Social.sendDirectMessageSchema>;

// What the server sends. The app takes none of it on trust: each reply is parsed where it arrives.

export interface AllRoomsReply {
  rooms: RoomListEntry[] | Record<string, RoomListEntry>;
}

/** A room that no longer exists comes as a record without `tela`. */
export interface RoomInfoReply {
  room?: RoomRecord | Partial<RoomRecord> | null;
}

export interface PlayerBannedReply {
  jogador: string;
}

/** "SALA_RECUSADA": what the player is told. */
export interface RoomRefusedReply {
  titulo: string;
  mensagem: string;
}

export type ConversationList = ConversationEntry[] | Record<string, ConversationEntry>;
export type MessageList = DirectMessage[] | Record<string, DirectMessage>;
