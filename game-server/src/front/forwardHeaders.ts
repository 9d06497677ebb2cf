import type { IncomingHttpHeaders } from 'node:http';

// Headers that describe one connection, not the message: never passed across the front.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'http2-settings',
]);

/** Header names a Connection header lists as hop-by-hop too. */
function connectionListed(connection: string | string[] | undefined): Set<string> {
  const text = Array.isArray(connection) ? connection.join(',') : (connection ?? '');
  return new Set(
    text
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
  );
}

/** The client address appended to what earlier proxies wrote. */
export function forwardedFor(previous: string | string[] | undefined, clientAddress: string | undefined): string {
  const earlier = (Array.isArray(previous) ? previous.join(', ') : (previous ?? '')).trim();
  const addr = clientAddress ?? 'unknown';
  return earlier ? `${earlier}, ${addr}` : addr;
}

/**
 * What the front says of the request itself: the scheme it was taken in, its own, whatever the
 * client wrote. A client's X-Forwarded-Host is dropped: the backend reads the Host it was sent.
 */
const FRONT_SET = new Set(['x-forwarded-proto', 'x-forwarded-host']);

/** Request headers for the backend: end-to-end ones plus X-Forwarded-For and X-Forwarded-Proto. */
export function requestHeaders(headers: IncomingHttpHeaders, clientAddress: string | undefined, scheme = 'http'): IncomingHttpHeaders {
  const listed = connectionListed(headers.connection);
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || listed.has(name) || FRONT_SET.has(name)) continue;
    out[name] = value;
  }
  out['x-forwarded-for'] = forwardedFor(headers['x-forwarded-for'], clientAddress);
  out['x-forwarded-proto'] = scheme;
  // A body of unknown length is framed again on the backend connection.
  // The front already answered "100 Continue" itself.
  delete out.expect;
  if (headers['transfer-encoding'] !== undefined && headers['content-length'] === undefined) {
    out['transfer-encoding'] = 'chunked';
  }
  return out;
}

/** Response headers for the client, as raw name/value pairs so repeated headers stay apart. */
export function responseHeaders(rawHeaders: string[]): string[] {
  const names: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === 'connection') names.push(rawHeaders[i + 1]);
  }
  const listed = connectionListed(names);
  const out: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i].toLowerCase();
    if (HOP_BY_HOP.has(name) || listed.has(name)) continue;
    out.push(rawHeaders[i], rawHeaders[i + 1]);
  }
  return out;
}

/**
 * The head of an upgrade request as the backend reads it: the client's own request line and
 * headers, with X-Forwarded-For appended and X-Forwarded-Proto the front's own. The parser already
 * refused line breaks inside values.
 */
export function upgradeHead(method: string, url: string, rawHeaders: string[], clientAddress: string | undefined, scheme = 'http'): string {
  const lines = [`${method} ${url} HTTP/1.1`];
  const previous: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i].toLowerCase();
    if (name === 'x-forwarded-for') {
      previous.push(rawHeaders[i + 1]);
      continue;
    }
    if (FRONT_SET.has(name)) continue;
    lines.push(`${rawHeaders[i]}: ${rawHeaders[i + 1]}`);
  }
  lines.push(`X-Forwarded-For: ${forwardedFor(previous, clientAddress)}`);
  lines.push(`X-Forwarded-Proto: ${scheme}`);
  return lines.join('\r\n') + '\r\n\r\n';
}
