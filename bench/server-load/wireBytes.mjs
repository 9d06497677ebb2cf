// Bytes a server child has written to its TCP connections (frames, headers, compression and all):
// what the players' phones download. Plain JS so the bare relay can use it too.
export function wireBytes(httpServer) {
  const open = new Set();
  let closed = 0;
  httpServer.on('connection', (socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      closed += socket.bytesWritten;
    });
  });
  return () => {
    let sum = closed;
    for (const s of open) sum += s.bytesWritten;
    return sum;
  };
}
