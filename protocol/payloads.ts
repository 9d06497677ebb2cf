import type { ConversationEntry, DirectMessage, ItemKey, RoomRecord, ThemeEntry, UserRecord } from './records';

// Payloads of the socket events. `token` members prove the session that issued them;
// the server believes a claimed account only through them.

export interface JoinRoomPayload {
  id_sala: string;
  username: string;
  user: UserRecord | null;
  token?: string | null;
}

export interface CreateRoomPayload {
  nome_sala: string;
  max_jogadores: number;
  rodadas: number;
  letras_disponiveis: string[];
  temas_disponiveis: ThemeEntry[];
  username: string;
  user: UserRecord | null;
  token?: string | null;
}

export interface LeaveRoomPayload {
  username: string;
  id_sala: string;
}

export interface ReadyPayload {
  id_sala: string;
  username: string;
}

export interface SendAnswersPayload {
  form: ThemeEntry[];
  id_sala: string;
  username: string;
}

/** `form` members are keyed "0", "1", … each holding `{ [playerKey]: answers }`. */
export interface SendCorrectionPayload {
  form: Record<string, Record<string, Record<string, { value: string; status: boolean; pros?: number }>>>;
  id_sala: string;
  username: string;
}

export interface UseItemPayload {
  item: ItemKey;
  username: string;
  id_sala: string;
}

export interface RoomChatPayload {
  username: string;
  photo: string | null;
  id_sala: string;
  msg: string;
}

export interface StartConversationsPayload {
  userId: string;
  token?: string | null;
}

export interface StartChatPayload {
  userFrom: string;
  userTo: string;
  token?: string | null;
}

export interface SendDirectMessagePayload {
  mensagem: string;
  de: Record<string, unknown>;
  para: Record<string, unknown>;
  data: number;
  token?: string | null;
}

export interface AllRoomsReply {
  rooms: RoomRecord[] | Record<string, RoomRecord>;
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
