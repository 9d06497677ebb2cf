import { ServerEvents, type RoomListEntry } from '../../../protocol';
import type { GameSocket } from '../socketTypes';
import { DEFLATED_FRAME, deflatedMessageFrame, messageFrame, readsOurDeflate } from './websocketFrames';

// The "RESPOSTA_TODAS_SALAS" answer, encoded once per list and sent as it is to every connection
// that asks: no connection costs a JSON encoding of every room, nor a copy of it in its own
// buffers (the WebSocket frame is shared), and with compression negotiated none costs a deflate.

export interface RoomListAnswer {
  /** The Socket.IO packet's text, as the default encoder writes it for the main namespace (long-polling). */
  packet: string;
  /** Its WebSocket frame. */
  frame: Buffer[];
  /** The same frame deflated; null when the server does not compress the list. */
  deflated: Buffer[] | null;
}

export async function roomListAnswer(rooms: RoomListEntry[], deflate: boolean): Promise<RoomListAnswer> {
  const packet = `2${JSON.stringify([ServerEvents.RESPOSTA_TODAS_SALAS, { rooms }])}`;
  return { packet, frame: messageFrame(packet), deflated: deflate ? await deflatedMessageFrame(packet) : null };
}

/** Sends the answer to one connection, in the form its transport takes. */
export function sendRoomList(socket: GameSocket, answer: RoomListAnswer): void {
  if (!socket.connected || socket.nsp.name !== '/') return;
  const transport = socket.conn.transport;
  // A packet still waiting when the connection upgrades goes out as text.
  let options = {};
  if (answer.deflated && readsOurDeflate(transport)) options = { wsPreEncodedFrame: answer.deflated, [DEFLATED_FRAME]: true };
  else if (transport.name === 'websocket') options = { wsPreEncodedFrame: answer.frame };
  socket.conn.write(answer.packet, options as never);
}
