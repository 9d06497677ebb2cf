import type { GameSocket } from '../socketTypes';
import type { z } from 'zod';
import { ClientEvents, ServerEvents, type ClientEventName } from '../../../protocol';
import type { SessionInfo } from '../context';
import type { AccountsService } from '../accounts/accountsService';
import { parsedHandler } from '../realtime/parsedHandler';
import { sendDirectMessageSchema, startChatSchema, startConversationsSchema } from '../../../protocol/schemas/social';

// The conversation events, one row each: the event, its payload's schema and what it does. Each
// event proves its account with the session token; one whose token does not prove the account it
// names is ignored.

export const accountRoom = (accountId: string) => `acct:${accountId}`;
/** The connections of `viewer` with the chat with `other` open; a room, so pushes reach every process. */
export const chatRoom = (viewer: string, other: string) => `chat:${viewer}:${other}`;

export interface SocialCore {
  accounts: AccountsService;
  pushConversations(accountId: string): Promise<void>;
  pushChat(viewer: string, other: string): Promise<void>;
  verifyToken(token: string): Promise<SessionInfo | null>;
}

export interface SocialScope {
  socket: GameSocket;
  core: SocialCore;
}

export interface SocialEvent {
  event: ClientEventName;
  handle(scope: SocialScope, payload: unknown): Promise<void>;
}

function socialState(socket: GameSocket): NonNullable<GameSocket['data']['social']> {
  socket.data.social ??= { chatRoom: null };
  return socket.data.social;
}

function openChat(socket: GameSocket, viewer: string, other: string): void {
  const state = socialState(socket);
  const room = chatRoom(viewer, other);
  if (state.chatRoom === room) return;
  if (state.chatRoom) socket.leave(state.chatRoom);
  state.chatRoom = room;
  socket.join(room);
}

/** The account the payload's token proves, when it is the one the payload names. */
async function actingAccount({ socket, core }: SocialScope, token: string, claimed: string | undefined): Promise<string | null> {
  const session = await core.verifyToken(token);
  const accountId = session?.accountId ?? null;
  if (!accountId || (claimed !== undefined && claimed !== accountId)) return null;
  socket.join(accountRoom(accountId));
  return accountId;
}

function row<S extends z.ZodTypeAny>(event: ClientEventName, schema: S, handle: (scope: SocialScope, data: z.infer<S>) => Promise<void>): SocialEvent {
  return { event, handle: parsedHandler(schema, handle) };
}

export const SOCIAL_EVENTS: readonly SocialEvent[] = [
  row(ClientEvents.INICIA_CONVERSA_SOCIAL, startConversationsSchema, async (scope, p) => {
    const me = await actingAccount(scope, p.token, p.userId);
    if (!me || !(await scope.core.accounts.limits.chatOpens.take(me))) return;
    scope.socket.emit(ServerEvents.RECEBE_CONVERSA_SOCIAL, await scope.core.accounts.conversations.list(me));
  }),

  row(ClientEvents.INICIA_CHAT_SOCIAL, startChatSchema, async (scope, p) => {
    const { socket, core } = scope;
    const me = await actingAccount(scope, p.token, p.userFrom);
    const other = p.userTo;
    if (!me || other === me || !(await core.accounts.limits.chatOpens.take(me)) || !(await core.accounts.repo.byId(other))) return;
    openChat(socket, me, other);
    await core.accounts.conversations.markRead(me, other);
    socket.emit(ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL, await core.accounts.conversations.messages(me, other));
    // The list under the chat loses its unread badge.
    await core.pushConversations(me);
  }),

  row(ClientEvents.ENVIA_MSG_CHAT_SOCIAL, sendDirectMessageSchema, async (scope, p) => {
    const { socket, core } = scope;
    const me = await actingAccount(scope, p.token, p.de?.id);
    const other = p.para.id;
    if (!me || other === me || !(await core.accounts.repo.byId(other))) return;
    if (!(await core.accounts.limits.directMessages.take(me))) return;
    // The sender's own clock and record are not believed: the server stamps the message.
    await core.accounts.conversations.send(me, other, p.mensagem, core.accounts.now());
    openChat(socket, me, other);
    await core.pushChat(me, other);
    await core.pushChat(other, me);
    await core.pushConversations(other);
    await core.pushConversations(me);
  }),
];
