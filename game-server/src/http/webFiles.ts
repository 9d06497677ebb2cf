import fs from 'node:fs';
import path from 'node:path';
import type { Request, Response } from 'express';
import { ENCODINGS, acceptedEncodings } from './compression';
import compressibleTypes from './compressibleTypes.json';

// Files of the web build, each sent as the smallest form the client takes: the build keeps a
// brotli (.br) and a gzip (.gz) copy beside every file that shrinks.

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

// The bundler names what it emits after its content: "index-<32 hex>.js", "icon.<32 hex>.png",
// "back.<32 hex>@2x.png". Such a file never changes under its name.
const HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Extensions the build compresses (scripts/lib/webBuild.mjs reads the same list), and so answers that vary with Accept-Encoding. */
export const COMPRESSIBLE: ReadonlySet<string> = new Set(compressibleTypes);

export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file)) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/** The file under `root` that a request path names; null outside it or for dot names. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const parts = decoded.split(/[\\/]+/).filter(Boolean);
  // Dot names (".well-known", the build stamp, "..") are never read from the folder.
  if (parts.some((p) => p.startsWith('.'))) return null;
  const file = path.join(root, ...parts);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function fileStat(file: string): Promise<fs.Stats | null> {
  try {
    const st = await fs.promises.stat(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/**
 * Sends `file` (known to exist) with its cache rule; resolves false when it is not a file.
 * A compressed copy older than the file is stale and skipped.
 */
export async function sendBuildFile(req: Request, res: Response, file: string): Promise<boolean> {
  const plain = await fileStat(file);
  if (!plain) return false;
  let chosen = { file, stat: plain, encoding: null as string | null };
  const ext = path.extname(file).toLowerCase();
  if (COMPRESSIBLE.has(ext)) {
    res.vary('Accept-Encoding');
    const taken = acceptedEncodings(req.get('accept-encoding'));
    for (const { name, suffix } of ENCODINGS) {
      if (!taken.has(name)) continue;
      const st = await fileStat(file + suffix);
      if (st && st.mtimeMs >= plain.mtimeMs) {
        chosen = { file: file + suffix, stat: st, encoding: name };
        break;
      }
    }
  }
  res.set('Cache-Control', cacheControlFor(file));
  res.type(ext || 'application/octet-stream');
  if (chosen.encoding) res.set('Content-Encoding', chosen.encoding);
  // One validator per stored form, so a cache never mixes them up.
  res.set('ETag', `W/"${chosen.stat.size.toString(16)}-${Math.floor(chosen.stat.mtimeMs).toString(16)}"`);
  res.set('Last-Modified', plain.mtime.toUTCString());
  if (req.fresh) {
    res.status(304).end();
    return true;
  }
  res.status(200).set('Content-Length', String(chosen.stat.size));
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = fs.createReadStream(chosen.file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
  return true;
}
