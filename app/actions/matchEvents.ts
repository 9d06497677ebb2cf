import { CHAT_TOO_LONG_TEXT, chatLineRefusal, ClientEvents, isItemKey } from '../../protocol';
import { showNotice } from '../core/notice';
import { getSocket } from '../server/socket';
import type { AppThunk } from '../store/createAppStore';

// Match moves that the round scoreboard and the room chat send; the effect comes back as room records.

/** Tells the room which bonus item this player spent on the round. */
export function announceItem(item: string, username: string, id_sala: string): AppThunk {
  return () => {
    // An item the room does not know would be dropped by the server.
    if (isItemKey(item)) getSocket().emit(ClientEvents.USA_ITEM_SALA, { item, username, id_sala });
  };
}

/** Sends a room chat message exactly as typed; "/remover nome" is carried out by the server. */
/** Sends a chat line; a line the room would refuse is told and not sent. True when it was sent. */
export function sendRoomMessage(username: string, photo: string | null, id_sala: string, msg: string): AppThunk<boolean> {
  return () => {
    if (chatLineRefusal(msg) === 'too long') {
      showNotice('Atenção', CHAT_TOO_LONG_TEXT, 'info');
      return false;
    }
    getSocket().emit(ClientEvents.ENVIA_MENSAGEM_SALA, { username, photo, id_sala, msg });
    return true;
  };
}
