import type { ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

// Answers written below the HTTP app (requests Node could not parse, the front's own), in the
// game server's envelope.
export const UNAVAILABLE = { status: 502, reason: 'Bad Gateway', code: 502, message: 'Servidor indisponível, tente novamente.' };
export const BAD_REQUEST = { status: 400, reason: 'Bad Request', code: 400, message: 'Requisição inválida.' };
export const HEADERS_TOO_LARGE = { status: 431, reason: 'Request Header Fields Too Large', code: 431, message: 'Cabeçalhos grandes demais.' };

type Reply = typeof UNAVAILABLE;

function body(reply: Reply): string {
  return JSON.stringify({ code: reply.code, message: reply.message });
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const text = body(reply);
  res.writeHead(reply.status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** The same answer written on a bare socket (upgrades, requests Node could not parse), then closed. */
export function endSocketWithReply(socket: Duplex, reply: Reply): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const text = body(reply);
  socket.end(
    `HTTP/1.1 ${reply.status} ${reply.reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}
