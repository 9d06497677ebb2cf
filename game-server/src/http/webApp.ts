import fs from 'node:fs';
import path from 'node:path';
import express, { type Express } from 'express';

// The app's web build: files as they are, and index.html for any other page address
// (e.g. an invite link "/sala/<id>"), so the app's own router takes over.
const API_PATH = /^\/(auth|dev|user|store|ranking|conversation)(\/|$)/i;

export function isApiPath(p: string): boolean {
  return API_PATH.test(p);
}

export function serveWebBuild(app: Express, webDir: string): void {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  const files = express.static(root, { index: 'index.html', dotfiles: 'ignore', redirect: false, fallthrough: true });

  app.use((req, res, next) => {
    if (isApiPath(req.path)) return next();
    files(req, res, next);
  });

  app.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isApiPath(req.path) || !req.accepts('html')) return next();
    // A missing asset (has an extension) is a 404, not the app's page.
    if (path.extname(req.path) && !req.path.endsWith('.html')) return next();
    fs.access(index, fs.constants.R_OK, (err) => {
      if (err) return next();
      res.sendFile(index, { headers: { 'Cache-Control': 'no-cache' } });
    });
  });
}
