import { io, type Socket } from 'socket.io-client';
import { appConfig } from './config';

// The app's one Socket.IO connection, opened at start-up and never closed by the app.
let current: Socket | null = null;

export function openSocket(url: string = appConfig.API_URL): Socket {
  if (current) current.disconnect();
  // WebSocket first; where a network refuses it, long-polling instead of never connecting.
  current = io(url, { transports: ['websocket', 'polling'], tryAllTransports: true });
  return current;
}

export function getSocket(): Socket {
  return current ?? openSocket();
}
