import type { Server, Socket } from 'socket.io';
import { ClientEvents, ServerEvents } from '../../../protocol';
import type { ServerContext } from '../context';
import type { AccountsService } from '../http/accountsService';
import { sendDirectMessagePayload, startChatPayload, startConversationsPayload } from './socialPayloads';

// Private conversations over the socket. Each event proves its account with the session token;
// an event whose token does not prove the account it names is ignored.
const accountRoom = (accountId: string) => `acct:${accountId}`;
/** The connections of `viewer` with the chat with `other` open; a room, so pushes reach every process. */
const chatRoom = (viewer: string, other: string) => `chat:${viewer}:${other}`;

interface SocialState {
  /** The chat room this connection sits in: the chat it opened last. */
  chatRoom: string | null;
}

function socialState(socket: Socket): SocialState {
  const data = socket.data as { social?: SocialState };
  if (!data.social) data.social = { chatRoom: null };
  return data.social;
}

function openChat(socket: Socket, viewer: string, other: string): void {
  const state = socialState(socket);
  const room = chatRoom(viewer, other);
  if (state.chatRoom === room) return;
  if (state.chatRoom) socket.leave(state.chatRoom);
  state.chatRoom = room;
  socket.join(room);
}

const hookedServers = new WeakSet<Server>();

export function registerSocialHandlers(io: Server, socket: Socket, ctx: ServerContext, accounts: AccountsService): void {
  const { conversations, limits } = accounts;
  socket.on('disconnect', () => limits.socialEvents.forget(socket.id));

  const pushConversations = async (accountId: string) => {
    io.to(accountRoom(accountId)).emit(ServerEvents.RECEBE_CONVERSA_SOCIAL, await conversations.list(accountId));
  };

  /** Sends a chat's messages to each connection of `viewer`, on any process, that has that chat open. */
  const pushChat = async (viewer: string, other: string) => {
    const room = chatRoom(viewer, other);
    // One process knows every connection: nobody there means nobody at all.
    if (!ctx.settings.redisUrl && !io.sockets.adapter.rooms.has(room)) return;
    const list = await conversations.messages(viewer, other);
    // A connection that opened another chat meanwhile has left the room.
    io.to(room).emit(ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL, list);
  };

  if (!hookedServers.has(io)) {
    hookedServers.add(io);
    accounts.onConversationsHidden((accountId) => {
      pushConversations(accountId).catch((err) =>
        ctx.settings.log(`social: could not push conversations (${err instanceof Error ? err.message : 'unknown'})`),
      );
    });
  }

  /** The account the payload's token proves, when it is the one the payload names. */
  const actingAccount = async (token: string, claimed: string | undefined): Promise<string | null> => {
    const session = await ctx.accounts.verifyToken(token);
    const accountId = session?.accountId ?? null;
    if (!accountId || (claimed !== undefined && claimed !== accountId)) return null;
    socket.join(accountRoom(accountId));
    return accountId;
  };

  // A connection past its share of social events is ignored, like any other bad event.
  // One connection's events run one at a time, in the order they came, as they read what earlier ones stored.
  let chain: Promise<void> = Promise.resolve();
  const guarded =
    <T>(fn: (payload: T) => void | Promise<void>) =>
    (payload: T) => {
      if (!limits.socialEvents.take(socket.id)) return;
      chain = chain
        // Back to the event loop between events: a connection with a long backlog must not hold off
        // HTTP calls and other connections until all of it is done.
        .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
        .then(() => fn(payload))
        .catch((err) => {
          ctx.settings.log(`social: event failed (${err instanceof Error ? err.message : 'unknown'})`);
        });
    };

  socket.on(
    ClientEvents.INICIA_CONVERSA_SOCIAL,
    guarded(async (raw: unknown) => {
      const payload = startConversationsPayload.safeParse(raw);
      if (!payload.success) return;
      const me = await actingAccount(payload.data.token, payload.data.userId);
      if (!me) return;
      socket.emit(ServerEvents.RECEBE_CONVERSA_SOCIAL, await conversations.list(me));
    }),
  );

  socket.on(
    ClientEvents.INICIA_CHAT_SOCIAL,
    guarded(async (raw: unknown) => {
      const payload = startChatPayload.safeParse(raw);
      if (!payload.success) return;
      const me = await actingAccount(payload.data.token, payload.data.userFrom);
      const other = payload.data.userTo;
      if (!me || other === me || !(await accounts.repo.byId(other))) return;
      openChat(socket, me, other);
      await conversations.markRead(me, other);
      socket.emit(ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL, await conversations.messages(me, other));
      // The list under the chat loses its unread badge.
      await pushConversations(me);
    }),
  );

  socket.on(
    ClientEvents.ENVIA_MSG_CHAT_SOCIAL,
    guarded(async (raw: unknown) => {
      const payload = sendDirectMessagePayload.safeParse(raw);
      if (!payload.success) return;
      const me = await actingAccount(payload.data.token, payload.data.de?.id);
      const other = payload.data.para.id;
      if (!me || other === me || !(await accounts.repo.byId(other))) return;
      if (!limits.directMessages.take(me)) return;
      // The sender's own clock and record are not believed: the server stamps the message.
      await conversations.send(me, other, payload.data.mensagem, accounts.now());
      openChat(socket, me, other);
      await pushChat(me, other);
      await pushChat(other, me);
      await pushConversations(other);
      await pushConversations(me);
    }),
  );
}
