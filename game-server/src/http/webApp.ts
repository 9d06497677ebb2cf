import fs from 'node:fs';
import path from 'node:path';
import type { Express, Request, Response } from 'express';
import { inviteRoomIdOfPath } from '../../../protocol';
import { sendCompressible } from './compression';
import { type FindInvitedRoom, pageOrigin, previewTags, withPreview } from './invitePreview';
import { CACHE_REVALIDATE, fileFor, sendBuildFile } from './webFiles';

// The app's web build: its files, and index.html for any other page address (e.g. an invite
// link "/sala/<id>", which also carries the room's link-preview card), so the app's own router
// takes over.
const API_PATH = /^\/(auth|dev|user|store|ranking|conversation|denuncia)(\/|$)/i;
const ROOM_ID_MAX = 64;

export function isApiPath(p: string): boolean {
  return API_PATH.test(p);
}

export interface WebBuildOptions {
  /** Reads a room for an invite link's card; without it every card is the generic one. */
  findRoom?: FindInvitedRoom;
  compressMinBytes: number;
  /** The origin invite cards link to; empty: the request's own. */
  publicOrigin?: string;
  log?: (line: string) => void;
}

/** index.html read once per change of the file. */
function pageReader(index: string) {
  let cached: { mtimeMs: number; text: string } | null = null;
  return async (): Promise<string | null> => {
    try {
      const st = await fs.promises.stat(index);
      if (!cached || cached.mtimeMs !== st.mtimeMs) cached = { mtimeMs: st.mtimeMs, text: await fs.promises.readFile(index, 'utf8') };
      return cached.text;
    } catch {
      return null;
    }
  };
}

export function serveWebBuild(app: Express, webDir: string, options: WebBuildOptions): void {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  const readPage = pageReader(index);

  async function sendRoomPage(req: Request, res: Response, id: string): Promise<boolean> {
    const page = await readPage();
    if (page === null) return false;
    let room = null;
    if (options.findRoom && id.length <= ROOM_ID_MAX) {
      try {
        room = await options.findRoom(id);
      } catch (err) {
        // The card is a nicety: a failed read gives the generic one.
        options.log?.(`web: could not read room for its card (${err instanceof Error ? err.message : 'unknown'})`);
      }
    }
    const origin = pageOrigin(req, options.publicOrigin);
    res.status(200).type('html').set('Cache-Control', CACHE_REVALIDATE);
    sendCompressible(req, res, withPreview(page, previewTags(room, origin, req.path)), options.compressMinBytes);
    return true;
  }

  app.use(async (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isApiPath(req.path)) return next();
    try {
      const roomId = inviteRoomIdOfPath(req.path, true);
      if (roomId !== null && req.accepts('html')) {
        let id: string;
        try {
          id = decodeURIComponent(roomId);
        } catch {
          id = '';
        }
        if (await sendRoomPage(req, res, id)) return;
        return next();
      }
      const file = fileFor(root, req.path.endsWith('/') ? `${req.path}index.html` : req.path);
      if (file && (await sendBuildFile(req, res, file))) return;
      // A missing asset (has an extension) is a 404, not the app's page.
      if (!req.accepts('html') || (path.extname(req.path) && !req.path.endsWith('.html'))) return next();
      if (await sendBuildFile(req, res, index)) return;
      next();
    } catch (err) {
      next(err);
    }
  });
}
