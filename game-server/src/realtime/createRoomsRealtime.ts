import type { Server, Socket } from 'socket.io';
import type { ServerContext } from '../context';

export interface RoomsRealtime {
  attach(socket: Socket): void;
  stop(): void;
}

export function createRoomsRealtime(_io: Server, _ctx: ServerContext): RoomsRealtime {
  return { attach: () => {}, stop: () => {} };
}
