// A small static server for the benchmark: the built app (BENCH_DIST, by default dist/), the
// baseline page from bench/baseline/ and the reference page from bench/reference/, both with the
// bulb pictures from src/assets/ (the very files the build copies under content-hashed names), and
// the input-floor page from bench/floor/, on loopback, gzip-compressing text and with the cache
// headers a production host would send. It listens on BENCH_PORT, or on a free port.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
/** A file name the bundler has given a content hash, e.g. index-BbeE6IN-.js. */
const HASHED = /-[\w-]{8}\.\w+$/;
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.xml', '.svg']);

/** Resolves a request path inside `root`, never outside it. */
function fileFor(root, urlPath) {
  const path = normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/'));
  const file = resolve(root, `.${path}`);
  if (file !== resolve(root) && !file.startsWith(`${resolve(root)}/`)) return null;
  if (existsSync(file) && statSync(file).isDirectory()) return join(file, 'index.html');
  return file;
}

/**
 * Starts the server on loopback; resolves with its origin and a close function. `/baseline/`,
 * `/reference/` and `/floor/` are the pages the app is measured against, everything else is the app.
 */
export function serve({
  app = process.env.BENCH_DIST || 'dist',
  baseline = 'bench/baseline',
  reference = 'bench/reference',
  pictures = 'src/assets',
  floor = 'bench/floor',
  port = Number(process.env.BENCH_PORT ?? 0),
} = {}) {
  if (!existsSync(join(app, 'index.html'))) {
    throw new Error(`No built app in ${resolve(app)}: build it first (npx vite build --outDir ${app}).`);
  }
  const mounts = [
    ['/baseline/assets/', pictures],
    ['/baseline/', baseline],
    ['/reference/assets/', pictures],
    ['/reference/', reference],
    ['/floor/', floor],
  ];
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const mount = mounts.find(([prefix]) => url.startsWith(prefix));
    const file = mount ? fileFor(mount[1], url.slice(mount[0].length - 1)) : fileFor(app, url);
    if (!file || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    // Content-hashed files never change; anything else is asked for again each time. The
    // benchmark's own loads run with the browser cache off.
    const cache = HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': cache };
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    if (gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip({ level: 9 })) : stream).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      done({
        origin: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(r);
          }),
      });
    });
  });
}
