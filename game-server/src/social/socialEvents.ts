import type { GameSocket } from '../socketTypes';
import {
  ClientEvents,
  CONVERSATION_REFUSALS,
  deletedPartnerConversation,
  maskProfanity,
  ServerEvents,
  type ClientEventName,
  type ClientMessage,
} from '../../../protocol';
import type { SessionInfo } from '../context';
import type { AccountsService } from '../accounts/accountsService';
import { parsedHandler } from '../realtime/parsedHandler';

// The conversation events, one row each: the event (its payload parsed with the event's schema in
// the shared table) and what it does. Each
// event proves its account with the session token; one whose token does not prove the account it
// names (or whose account is suspended) is ignored. A chat or message between two accounts where
// one blocked the other, or to a deleted account, is refused with "CONVERSA_RECUSADA".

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
  const accountId = session?.bannedUntil === undefined ? (session?.accountId ?? null) : null;
  if (!accountId || (claimed !== undefined && claimed !== accountId)) return null;
  socket.join(accountRoom(accountId));
  return accountId;
}

/**
 * Whether `me` may talk to `other`; when not, the sender hears why. An account that does not exist
 * is taken for a deleted one: a chat left open with a partner who deleted the account names it.
 */
async function mayTalk({ socket, core }: SocialScope, me: string, other: string): Promise<boolean> {
  if (deletedPartnerConversation(other) !== null || !(await core.accounts.repo.byId(other))) {
    socket.emit(ServerEvents.CONVERSA_RECUSADA, CONVERSATION_REFUSALS.deleted);
    return false;
  }
  const standing = await core.accounts.blocks.between(me, other);
  if (standing === null) return true;
  socket.emit(ServerEvents.CONVERSA_RECUSADA, CONVERSATION_REFUSALS[standing]);
  return false;
}

function row<E extends ClientEventName>(event: E, handle: (scope: SocialScope, data: ClientMessage<E>) => Promise<void>): SocialEvent {
  return { event, handle: parsedHandler(event, handle) };
}

export const SOCIAL_EVENTS: readonly SocialEvent[] = [
  row(ClientEvents.INICIA_CONVERSA_SOCIAL, async (scope, p) => {
    const me = await actingAccount(scope, p.token, p.userId);
    if (!me || !(await scope.core.accounts.limits.chatOpens.take(me))) return;
    scope.socket.emit(ServerEvents.RECEBE_CONVERSA_SOCIAL, await scope.core.accounts.conversations.list(me));
  }),

  row(ClientEvents.INICIA_CHAT_SOCIAL, async (scope, p) => {
    const { socket, core } = scope;
    const me = await actingAccount(scope, p.token, p.userFrom);
    const other = p.userTo;
    if (!me || other === me || !(await core.accounts.limits.chatOpens.take(me))) return;
    // A deleted partner's conversation still opens, to read; nothing can be sent to it.
    const orphan = deletedPartnerConversation(other) !== null;
    if (!orphan && !(await mayTalk(scope, me, other))) return;
    openChat(socket, me, other);
    await core.accounts.conversations.markRead(me, other);
    socket.emit(ServerEvents.RECEBE_MENSAGEM_CHAT_SOCIAL, await core.accounts.conversations.messages(me, other));
    // The list under the chat loses its unread badge.
    await core.pushConversations(me);
  }),

  row(ClientEvents.ENVIA_MSG_CHAT_SOCIAL, async (scope, p) => {
    const { socket, core } = scope;
    const me = await actingAccount(scope, p.token, p.de?.id);
    const other = p.para.id;
    if (!me || other === me || !(await mayTalk(scope, me, other))) return;
    if (!(await core.accounts.limits.directMessages.take(me))) return;
    // The sender's own clock and record are not believed: the server stamps the message.
    await core.accounts.conversations.send(me, other, maskProfanity(p.mensagem), core.accounts.now());
    openChat(socket, me, other);
    await core.pushChat(me, other);
    await core.pushChat(other, me);
    await core.pushConversations(other);
    await core.pushConversations(me);
  }),
];
