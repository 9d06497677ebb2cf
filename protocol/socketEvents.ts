import type { ClientEventName, ServerEventName } from './events';
import type {
  AllRoomsReply,
  ConversationList,
  ConversationRefusedReply,
  CreateRoomPayload,
  JoinRoomPayload,
  LeaveRoomPayload,
  MessageList,
  PlayerBannedReply,
  ReadyPayload,
  RoomChatPayload,
  RoomIdPayload,
  RoomInfoReply,
  RoomRefusedReply,
  SendAnswersPayload,
  SendCorrectionPayload,
  SendDirectMessagePayload,
  StartChatPayload,
  StartConversationsPayload,
  UseItemPayload,
} from './payloads';

// The Socket.IO event maps both sides are typed with: the app's `io()` is
// Socket<ServerToClientEvents, ClientToServerEvents>, the server's
// Server<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>.
// A server handler still takes its payload as `unknown` and parses it with the event's schema.

export interface ClientToServerEvents {
  /** The app sends `{}`; nothing in it is read. */
  REQUISICAO_TODAS_SALAS: (request: Record<string, never>) => void;
  REQUISICAO_UMA_SALA: (id_sala: RoomIdPayload) => void;
  ENTRAR_SALA: (payload: JoinRoomPayload) => void;
  CRIAR_NOVA_SALA: (payload: CreateRoomPayload) => void;
  SAIR_SALA: (payload: LeaveRoomPayload) => void;
  ESTOU_PRONTO_SALA: (payload: ReadyPayload) => void;
  COMECA_STOP: (id_sala: RoomIdPayload) => void;
  ENVIA_RESPOSTAS: (payload: SendAnswersPayload) => void;
  ENVIA_CORRECAO_RESPOSTAS: (payload: SendCorrectionPayload) => void;
  USA_ITEM_SALA: (payload: UseItemPayload) => void;
  ENVIA_MENSAGEM_SALA: (payload: RoomChatPayload) => void;
  INICIA_CONVERSA_SOCIAL: (payload: StartConversationsPayload) => void;
  INICIA_CHAT_SOCIAL: (payload: StartChatPayload) => void;
  ENVIA_MSG_CHAT_SOCIAL: (payload: SendDirectMessagePayload) => void;
}

export interface ServerToClientEvents {
  RESPOSTA_TODAS_SALAS: (reply: AllRoomsReply) => void;
  INFORMACAO_SALA: (reply: RoomInfoReply) => void;
  JOGADOR_BANIDO: (reply: PlayerBannedReply) => void;
  RECEBE_CONVERSA_SOCIAL: (list: ConversationList) => void;
  RECEBE_MENSAGEM_CHAT_SOCIAL: (list: MessageList) => void;
  SALA_RECUSADA: (reply: RoomRefusedReply) => void;
  CONVERSA_RECUSADA: (reply: ConversationRefusedReply) => void;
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

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
/** Each map names exactly the events of its table in ./events (a compile-time check). */
export type EventMapsMatchTables = Holds<
  [Same<keyof ClientToServerEvents, ClientEventName>, Same<keyof ServerToClientEvents, ServerEventName>] extends [true, true] ? true : false
>;
