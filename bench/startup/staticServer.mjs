// A tiny loopback file server for a web build: files as they are (or their .br / .gz copy when the
// browser takes it), index.html for anything else. No caching rules: every load is a first visit.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves `dir` on 127.0.0.1 at a free port; resolves with { url, close() }. */
export async function serveStatic(dir) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let file;
    try {
      file = path.join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Nothing outside the build folder is served.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    fs.stat(file, (err, st) => {
      if (err || !st.isFile()) {
        if (path.extname(file) && !file.endsWith('.html')) {
          res.writeHead(404).end();
          return;
        }
        file = index;
      }
      const accepts = String(req.headers['accept-encoding'] ?? '');
      const copy = [['br', '.br'], ['gzip', '.gz']].find(([name, suffix]) => accepts.includes(name) && fs.existsSync(file + suffix));
      fs.readFile(copy ? file + copy[1] : file, (readErr, body) => {
        if (readErr) {
          res.writeHead(404).end();
          return;
        }
        const headers = { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Content-Length': body.length };
        if (copy) headers['Content-Encoding'] = copy[0];
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
