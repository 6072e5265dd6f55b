// Serves the web build and the sample content from one origin on loopback.
// Unknown paths get index.html, so every page of the app can be opened by its address.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `base` that `urlPath` names, or null when it escapes `base` or is no file. */
function fileUnder(base, urlPath) {
  const path = normalize(join(base, decodeURIComponent(urlPath)));
  if (path !== base && !path.startsWith(base + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

function send(res, path, status = 200) {
  res.writeHead(status, {
    'Content-Type': types[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

// A demo page that never answers, for the browser's load time limit.
const neverAnswers = '/sample/pages/never-answers';

/**
 * Starts the server; resolves with its address and a function that stops it. With
 * `demoPages`, it serves only /sample/ (the demo pages get an origin of their own this way).
 */
export function serve({
  distDir = join(root, 'dist'),
  port = 8081,
  host = '127.0.0.1',
  demoPages = false,
} = {}) {
  const sampleDir = join(root, 'sample', 'public');
  const server = createServer((req, res) => {
    let urlPath;
    try {
      urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (demoPages && urlPath === neverAnswers) return;
    if (demoPages && !urlPath.startsWith('/sample/')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const sample = urlPath.startsWith('/sample/')
      ? fileUnder(sampleDir, urlPath.slice('/sample/'.length))
      : null;
    if (sample) return send(res, sample);
    if (urlPath.startsWith('/sample/')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const file = fileUnder(distDir, urlPath);
    if (file) return send(res, file);
    send(res, join(distDir, 'index.html'));
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      resolveStart({
        url: `http://${host}:${bound}`,
        stop: () =>
          new Promise((done) => {
            server.close(() => done());
            // A request that is never answered would keep the server open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { url } = await serve({ port: Number(process.env.PORT ?? 8081) });
  console.log(`Serving ${url}`);
}
