import { ServerEvents } from '../../protocol';
import { showNotice } from '../core/notice';
import { listenerOf } from '../server/serverEvents';
import { getSocket } from '../server/socket';

/** Told when a refusal comes without words of its own. */
export const CONVERSATION_REFUSED_TEXT = 'Não foi possível conversar com esse jogador.';

/**
 * Tells the player, while the private chat is open, why the server refused it or a message
 * (a block either way, a deleted account). Returns the unsubscribe.
 */
export function watchConversationRefusals(): () => void {
  const socket = getSocket();
  const onRefused = listenerOf(ServerEvents.CONVERSA_RECUSADA, ({ titulo, mensagem }) =>
    showNotice(titulo || 'Ops', mensagem || CONVERSATION_REFUSED_TEXT, 'error'),
  );
  socket.on(ServerEvents.CONVERSA_RECUSADA, onRefused);
  return () => {
    socket.off(ServerEvents.CONVERSA_RECUSADA, onRefused);
  };
}
