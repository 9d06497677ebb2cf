import { io, type Socket } from 'socket.io-client';
import type { ClientToServerEvents, ServerToClientEvents } from '../../protocol';
import { appConfig } from './config';

export type AppSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

// The app's one Socket.IO connection, opened at start-up and never closed by the app.
let current: AppSocket | null = null;

export function openSocket(url: string = appConfig.API_URL): AppSocket {
  if (current) current.disconnect();
  // WebSocket first; where a network refuses it, long-polling instead of never connecting.
  current = io(url, { transports: ['websocket', 'polling'], tryAllTransports: true });
  return current;
}

export function getSocket(): AppSocket {
  return current ?? openSocket();
}
