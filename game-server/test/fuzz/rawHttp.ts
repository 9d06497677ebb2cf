import http from 'node:http';

// HTTP at the byte level: any method, path, header and body, from any loopback address.
export interface RawRequest {
  port: number;
  method: string;
  path: string;
  headers?: Record<string, string | number | string[]>;
  body?: string | Buffer;
  /** Sends the body without a Content-Length (chunked). */
  chunked?: boolean;
  /** Another 127.x.y.z address, so the server sees another client. */
  localAddress?: string;
  /** Sends half the body it announced, then hangs up. */
  truncated?: boolean;
  timeoutMs?: number;
  agent?: http.Agent | false;
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export function rawRequest(r: RawRequest): Promise<RawReply> {
  const body = r.body === undefined ? undefined : Buffer.isBuffer(r.body) ? r.body : Buffer.from(r.body);
  const headers: Record<string, string | number | string[]> = { ...r.headers };
  // Node's client leaves Content-Length out for DELETE and friends; the body would then run into
  // the next request on the connection.
  if (body && !r.chunked && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
    headers['content-length'] = body.length;
  }
  // Without the header the client sends a DELETE body unframed, too.
  if (body && r.chunked) headers['transfer-encoding'] = 'chunked';
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: r.port,
        method: r.method,
        path: r.path,
        headers,
        localAddress: r.localAddress,
        agent: r.agent ?? false,
        timeout: r.timeoutMs ?? 10_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', (e) => reject(new TransportError(e.message, 'RESPONSE')));
      },
    );
    req.on('timeout', () => req.destroy(new TransportError('timed out', 'TIMEOUT')));
    req.on('error', (e) => reject(e instanceof TransportError ? e : new TransportError(e.message, (e as NodeJS.ErrnoException).code ?? 'ERR')));
    if (r.truncated && body) {
      req.write(body.subarray(0, Math.floor(body.length / 2)));
      setTimeout(() => req.destroy(new TransportError('gave up', 'ABANDONED')), 20);
      return;
    }
    req.end(body);
  });
}
