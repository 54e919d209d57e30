// A small static server for the single-page web export, bound to 127.0.0.1 (`expo serve`
// binds every interface). Files are served as they are; every other path gets index.html and
// the app's router decides what it shows, its not-found screen included.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

function isFile(file) {
  return existsSync(file) && statSync(file).isFile();
}

/**
 * Maps a URL path to a file under root. An undecodable path, one outside root, a folder and a
 * missing file all give null, which the caller answers with index.html.
 */
function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const target = path.normalize(path.join(root, decoded));
  // Checked after decoding, because `/..%2Fx` only becomes `/../x` there. The separator matters:
  // without it a neighbour such as `dist-old` would pass as inside `dist`.
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  return isFile(target) ? target : null;
}

export function serveStatic({ dir, port = 8081, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    const file = resolveFile(root, urlPath);
    const chosen = file ?? path.join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(chosen)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(chosen).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // A taken port is the caller's to report, not an uncaught event that ends the process.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve({
        url: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

// Starts a server only when run as a command; importing the module starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  serveStatic({ dir, port: Number(port) }).then(({ url }) => console.log(`Serving ${dir} at ${url}`));
}
