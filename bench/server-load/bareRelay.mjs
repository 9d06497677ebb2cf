// The baseline: a bare Socket.IO server with the same room layout that only relays. Each "relay"
// is broadcast to its room with padding, so its payload has the size of the game server's record.
import http from 'node:http';
import { Server } from 'socket.io';
import { serverHealth } from './serverHealth.mjs';
import { wireBytes } from './wireBytes.mjs';

const pads = new Map();
function pad(n) {
  let p = pads.get(n);
  if (p === undefined) {
    p = 'x'.repeat(Math.max(0, n));
    pads.set(n, p);
  }
  return p;
}

const httpServer = http.createServer();
const io = new Server(httpServer);
io.on('connection', (socket) => {
  socket.on('join', (m, ack) => {
    if (m && typeof m.leave === 'string') socket.leave(m.leave);
    if (m && typeof m.room === 'string') socket.join(m.room);
    if (typeof ack === 'function') ack();
  });
  socket.on('relay', (m) => {
    if (m && typeof m.r === 'string' && typeof m.id === 'string' && Number.isInteger(m.n)) {
      io.to(m.r).emit('relay', { id: m.id, k: m.k, p: pad(m.n) });
    }
  });
});

const cpuAtStart = process.cpuUsage();
const health = serverHealth();
const wire = wireBytes(httpServer);
process.on('message', (msg) => {
  if (msg.type === 'exit') {
    io.close(() => process.exit(0));
    return;
  }
  if (msg.gc && typeof global.gc === 'function') global.gc();
  process.send({
    type: 'stats',
    cpu: process.cpuUsage(cpuAtStart),
    mem: process.memoryUsage(),
    rooms: io.of('/').adapter.rooms.size - io.of('/').sockets.size,
    sockets: io.engine.clientsCount,
    health: health.take(msg.reset),
    wire: wire(),
    at: performance.now(),
  });
});

httpServer.listen(0, '127.0.0.1', () => {
  process.send({ type: 'listening', url: `http://127.0.0.1:${httpServer.address().port}` });
});
