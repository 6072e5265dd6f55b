// Serves the web build and the sample content from one origin, on loopback unless told.
// Unknown page paths get index.html, so every page of the app can be opened by its address;
// unknown files (assets, scripts, pictures) are 404.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { urlHost } from './local_database.mjs';
import { defaultWebPort } from './seed.mjs';
import {
  appHeaders,
  cacheControl,
  commonHeaders,
  serviceWorkerHeaders,
  serviceWorkerPath,
} from './web_headers.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The path of a request target ("/a%20b?x" → "/a b"), or null when it is malformed. */
export function requestPath(target) {
  if (typeof target !== 'string') return null;
  let path;
  try {
    // A path is parsed against a fixed origin so that "//host/x" stays a path, not a host.
    const url = /^https?:\/\//i.test(target)
      ? new URL(target)
      : target.startsWith('/')
        ? new URL(`http://local${target}`)
        : null;
    if (!url) return null;
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return path.includes('\0') ? null : path;
}

/** The file under `base` that `path` names, or null when it escapes `base` or is no file. */
function fileUnder(base, path) {
  const file = normalize(join(base, path));
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    const stats = statSync(file);
    return stats.isFile() ? { file, stats } : null;
  } catch {
    return null;
  }
}

/** A path that names a file rather than a page of the app: it never falls back to index.html. */
function isFilePath(path) {
  return /^\/(_expo|assets|sample)\//.test(path) || extname(path).toLowerCase() in types;
}

function etagOf(stats) {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/** Whether an If-None-Match header matches `etag` (weak comparison, as for GET). */
function matches(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function sendFile(req, res, { file, stats }, headers) {
  const etag = etagOf(stats);
  const all = { ...headers, ETag: etag };
  if (matches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, all).end();
    return;
  }
  res.writeHead(200, {
    ...all,
    'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stats.size,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function sendStatus(res, status, headers) {
  const text = { 400: 'Bad request', 404: 'Not found', 405: 'Method not allowed' }[status];
  res
    .writeHead(status, {
      ...headers,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...(status === 405 ? { Allow: 'GET, HEAD' } : {}),
    })
    .end(text);
}

// A demo page that never answers, for the browser's load time limit.
const neverAnswers = '/sample/pages/never-answers';
const noFraming = { 'Content-Security-Policy': "frame-ancestors 'none'" };

/**
 * Starts the server; resolves with its address and a function that stops it. `databaseHost`
 * ("host:port" of the local database the build talks to) goes into the page's connect-src. With
 * `demoPages`, it serves only /sample/ (the demo pages get an origin of their own this way).
 */
export function serve({
  distDir = join(root, 'dist'),
  port = defaultWebPort,
  host = '127.0.0.1',
  databaseHost = process.env.FIRESTORE_EMULATOR_HOST ||
    `127.0.0.1:${process.env.DATABASE_PORT || 8080}`,
  demoPages = false,
} = {}) {
  const sampleDir = join(root, 'sample', 'public');
  const app = appHeaders({ databaseHost });
  const worker = serviceWorkerHeaders({ databaseHost });
  const server = createServer((req, res) => {
    const path = requestPath(req.url);
    if (path === null) return sendStatus(res, 400, commonHeaders);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendStatus(res, 405, commonHeaders);
    if (demoPages && path === neverAnswers) return;
    if (demoPages && !path.startsWith('/sample/')) return sendStatus(res, 404, commonHeaders);
    if (path.startsWith('/sample/')) {
      // Demo pages are framed by the in-app browser on their own origin. On the app's origin
      // nothing may be framed: a framed page there would share the app's origin.
      const sample = fileUnder(sampleDir, path.slice('/sample/'.length));
      const headers = demoPages ? commonHeaders : { ...commonHeaders, ...noFraming };
      if (!sample) return sendStatus(res, 404, headers);
      return sendFile(req, res, sample, { ...headers, 'Cache-Control': 'no-cache' });
    }
    const file = fileUnder(distDir, path);
    const own = path === serviceWorkerPath ? worker : app;
    if (file) return sendFile(req, res, file, { ...own, 'Cache-Control': cacheControl(path) });
    if (isFilePath(path)) return sendStatus(res, 404, app);
    const index = fileUnder(distDir, '/index.html');
    if (!index) return sendStatus(res, 404, app);
    sendFile(req, res, index, { ...app, 'Cache-Control': cacheControl('/index.html') });
  });
  // A client that sends garbage gets 400 from Node; it never takes the server down.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolveStart({
        url: `http://${urlHost(host)}:${bound}`,
        stop: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  serve({ port: Number(process.env.PORT ?? defaultWebPort) }).then(({ url }) =>
    console.log(`Serving ${url}`),
  );
}
