/*
 * Takes the server, a socket, the context and the accounts, and registers nothing on them.
 */
import type { Server, Socket } from 'socket.io';
import type { ServerContext } from '../context';
import type { AccountsService } from '../http/accountsService';

export function registerSocialHandlers(_io: Server, _socket: Socket, _ctx: ServerContext, _accounts: AccountsService): void {}
