import zlib from 'node:zlib';
import type { Request, Response } from 'express';

// Content-encodings the server sends, best first, with the suffix the web build keeps them under.
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type EncodingName = (typeof ENCODINGS)[number]['name'];

/** The encodings a client takes (q above 0), from its Accept-Encoding header. */
export function acceptedEncodings(header: string | undefined): Set<EncodingName> {
  const taken = new Set<EncodingName>();
  if (!header) return taken;
  const refused = new Set<string>();
  let star = false;
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.trim().toLowerCase().split(';');
    const name = rawName.trim();
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    if (!(weight > 0)) {
      refused.add(name);
      continue;
    }
    if (name === '*') star = true;
    else if (name === 'br' || name === 'gzip' || name === 'x-gzip') taken.add(name === 'x-gzip' ? 'gzip' : name);
  }
  if (star) for (const e of ENCODINGS) if (!refused.has(e.name)) taken.add(e.name);
  for (const name of refused) taken.delete(name as EncodingName);
  return taken;
}

/** The best encoding the client takes, or null for the plain body. */
function pickEncoding(req: Request): EncodingName | null {
  const taken = acceptedEncodings(req.get('accept-encoding'));
  return ENCODINGS.find((e) => taken.has(e.name))?.name ?? null;
}

/** Fast settings for bodies compressed per reply; the web build is compressed harder, once. */
function encode(body: Buffer, encoding: EncodingName): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * A reply body with its encoded forms made on first use, so a body sent many times (a cached
 * ranking) is compressed once.
 */
export class ReplyBody {
  readonly plain: Buffer;
  private readonly encoded = new Map<EncodingName, Buffer>();

  constructor(text: string | Buffer) {
    this.plain = typeof text === 'string' ? Buffer.from(text) : text;
  }

  as(encoding: EncodingName): Buffer {
    let buf = this.encoded.get(encoding);
    if (!buf) {
      buf = encode(this.plain, encoding);
      this.encoded.set(encoding, buf);
    }
    return buf;
  }
}

/**
 * Sends a whole body, compressed when it is at least `minBytes` long and the client takes an
 * encoding. The caller sets the status and the content type.
 */
export function sendCompressible(req: Request, res: Response, body: ReplyBody | string, minBytes: number): void {
  const reply = typeof body === 'string' ? new ReplyBody(body) : body;
  res.vary('Accept-Encoding');
  const encoding = reply.plain.length >= minBytes ? pickEncoding(req) : null;
  let out = reply.plain;
  if (encoding) {
    const packed = reply.as(encoding);
    // A body that does not shrink goes as it is.
    if (packed.length < out.length) {
      out = packed;
      res.set('Content-Encoding', encoding);
    }
  }
  res.set('Content-Length', String(out.length));
  if (req.method === 'HEAD') res.end();
  else res.end(out);
}
