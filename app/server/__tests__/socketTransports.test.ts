/*
 * Starts a real Socket.IO server for each set of transports, connects through openSocket and
 * checks that the transport in use is one the server offers. The finally block disconnects the
 * client and then closes the server, even after a failed check.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { openSocket } from '../socket';
import { until } from '../../test/until';

// The app's connection against a server of its own that refuses WebSocket (as some networks do).
jest.unmock('../socket');

test.each<[string, ('polling' | 'websocket')[]]>([
  ['refuses WebSocket', ['polling']],
  ['speaks both', ['polling', 'websocket']],
])('the app connects to a server that %s', async (_label, transports) => {
  const httpServer = http.createServer();
  const io = new Server(httpServer, { transports });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  const socket = openSocket(`http://127.0.0.1:${port}`);
  try {
    await until(() => socket.connected, 'the connection');
    expect(transports).toContain(socket.io.engine.transport.name);
  } finally {
    socket.disconnect();
    await new Promise<void>((resolve) => io.close(() => resolve()));
  }
});
