import type { GameIo, GameSocket } from '../socketTypes';
import { ServerEvents } from '../../../protocol';
import type { ServerContext } from '../context';
import { errorText } from '../errorText';
import type { AccountsService } from '../accounts/accountsService';
import { createKeyedQueue } from '../rooms/keyedQueue';
import { accountRoom, chatRoom, SOCIAL_EVENTS, type SocialCore } from './socialEvents';

// Private conversations over the socket, built like the rooms: each connection's events (the table
// in socialEvents.ts) run one at a time, in the order they came, as they read what earlier ones stored.

export interface SocialRealtime {
  attach(socket: GameSocket): void;
  /** Resolves when every social event received so far has been handled. */
  idle(): Promise<void>;
}


export function createSocialRealtime(io: GameIo, ctx: ServerContext, accounts: AccountsService): SocialRealtime {
  const { conversations, limits } = accounts;
  const events = createKeyedQueue();

  const pushConversations = async (accountId: string) => {
    io.to(accountRoom(accountId)).emit(ServerEvents.RECEBE_CONVERSA_SOCIAL, await conversations.list(accountId));
  };

  const core: SocialCore = {
    accounts,
    pushConversations,
    /** Sends a chat's messages to each connection of `viewer`, on any process, that has that chat open. */
    async pushChat(viewer, other) {
      const room = chatRoom(viewer, other);
      // One process knows every connection: nobody there means nobody at all.
      if (!ctx.settings.redisUrl && !io.sockets.adapter.rooms.has(room)) return;
      const list = await conversations.messages(viewer, other);
      // A connection that opened another chat meanwhile has left the room.
      io.to(room).emit(ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL, list);
    },
    async verifyToken(token) {
      return ctx.accounts.verifyToken(token);
    },
  };

  accounts.onConversationsHidden((accountId) => {
    pushConversations(accountId).catch((err) => ctx.settings.log(`social: could not push conversations (${errorText(err, 'unknown')})`));
  });

  function attach(socket: GameSocket): void {
    socket.on('disconnect', () => limits.socialEvents.forget(socket.id));
    for (const { event, handle } of SOCIAL_EVENTS) {
      // A connection past its share of social events is ignored, like any other bad event.
      socket.on(event, (payload: unknown) => {
        if (!limits.socialEvents.take(socket.id)) return;
        void events
          .run(socket.id, async () => {
            // Back to the event loop between events: a connection with a long backlog must not hold
            // off HTTP calls and other connections until all of it is done.
            await new Promise<void>((resolve) => setImmediate(resolve));
            await handle({ socket, core }, payload);
          })!
          .catch((err) => ctx.settings.log(`social: event failed (${errorText(err, 'unknown')})`));
      });
    }
  }

  return { attach, idle: () => events.idle() };
}
