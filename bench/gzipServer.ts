// One web export served as a web host serves it: gzip, and every unknown path as index.html (a
// single-page app). Scripts may be kept in the browser's cache, as a host's hashed files are, so
// a script fetched ahead of use is not fetched again.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

export interface GzipServer {
  url: string;
  close(): Promise<void>;
}

export function serveGzipped(dir: string): Promise<GzipServer> {
  const zipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    let file = path.normalize(path.join(dir, urlPath));
    if (!file.startsWith(dir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = path.join(dir, 'index.html');
    let body = zipped.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file));
      zipped.set(file, body);
    }
    // Scripts carry their hash after a dash, assets (fonts, images) after a dot.
    const hashed = /[-.][0-9a-f]{16,}\.\w+$/.test(file);
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Encoding': 'gzip',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
