import { ClientEvents, Paths, ServerEvents, type ServerEventName, type ServerMessage } from '../../protocol';
import { showNotice } from '../core/notice';
import { apiClient } from '../server/apiClient';
import { listenerOf } from '../server/serverEvents';
import { getSocket } from '../server/socket';
import type { AppThunk } from '../store/createAppStore';
import { isMinor } from '../store/idadeSlice';
import { settleReply } from './settleReply';

/** Deletes the conversations with the players in `conversation`; the list refreshes by the server's next push. */
export function deleteConversation(
  userId: string,
  conversation: string[],
  token: string | null,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const result = await apiClient.delete(Paths.CONVERSATION, { userId, conversation }, { token, bearer: true });
    settleReply(result, 'Não foi possível carregar as conversas, verifique sua conexão com a internet.', () => {
      showNotice('Ok', 'Conversa (s) apagada (s).', 'info');
      dispatch({ type: 'NOTHING' });
    });
  };
}

// The social events prove their account with the session token; without one the server would
// ignore them, so they are not sent. A player under 18 sends none: private messages are off.

/** Asks for the own conversation list; the answer comes as "RECEBE_CONVERSA_SOCIAL". */
export function startConversations(userId: string): AppThunk {
  return (_dispatch, getState) => {
    const { token } = getState().login_reducer;
    if (token && !isMinor(getState())) getSocket().emit(ClientEvents.INICIA_CONVERSA_SOCIAL, { userId, token });
  };
}

/** Opens the private chat between two players; the messages come as "RECEBE_MENSAGEM_CHAT_SOCIAL". */
export function startChat(userFrom: string, userTo: string): AppThunk {
  return (_dispatch, getState) => {
    const { token } = getState().login_reducer;
    if (token && !isMinor(getState())) getSocket().emit(ClientEvents.INICIA_CHAT_SOCIAL, { userFrom, userTo, token });
  };
}

// Messages sent since the server last replaced the own record. The store's record is never
// touched: a new record object from the server starts the count again from its own value.
let sentCount: { record: unknown; count: number } = { record: undefined, count: 0 };

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** Sends one private message to `userConversa`; an empty text sends nothing (blanks do count). */
export function sendMsg(mensagem: string, userConversa: Record<string, unknown>): AppThunk {
  return (_dispatch, getState) => {
    const { user, token } = getState().login_reducer;
    // The scene's inputs, not a server record.
    const to = recordOf(userConversa);
    // Without a recipient id the server would drop it too.
    if (typeof mensagem !== 'string' || mensagem === '' || !token || typeof to.id !== 'string' || to.id === '' || isMinor(getState())) return;
    const data = Date.now();
    const own = user || null;
    if (sentCount.record !== user) {
      const start = own?.nao_visualizadas;
      sentCount = { record: user, count: typeof start === 'number' ? start : 0 };
    }
    sentCount.count += 1;
    getSocket().emit(ClientEvents.ENVIA_MSG_CHAT_SOCIAL, {
      mensagem,
      de: { ...own, data, nao_visualizadas: sentCount.count },
      para: { ...to, id: to.id, data },
      data,
      token,
    });
  };
}

type Unsubscribe = () => void;

function subscribe<E extends ServerEventName>(event: E, handler: (message: ServerMessage<E>) => void): Unsubscribe {
  const socket = getSocket();
  const fn = listenerOf(event, handler);
  socket.on(event as ServerEventName, fn);
  return () => {
    socket.off(event as ServerEventName, fn);
  };
}

/** Every conversation list the server pushes, as read (null for one that is not a list), until the returned function is called. */
export function subscribeConversations(handler: (list: ServerMessage<'RECEBE_CONVERSA_SOCIAL'>) => void): Unsubscribe {
  return subscribe(ServerEvents.RECEBE_CONVERSA_SOCIAL, handler);
}

/** Every message list of the open chat, as read, until the returned function is called. */
export function subscribeChatMessages(handler: (list: ServerMessage<'RECEBE_MENSAGEM_CHAT_SOCIAL'>) => void): Unsubscribe {
  return subscribe(ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL, handler);
}
