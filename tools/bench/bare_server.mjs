// Serves the bare page (bare.html) and the Firebase SDK's browser modules (their imports of each
// other made relative) from a server of its own, as the app's server serves the app. The
// benchmark and the start-up journey both measure the app against it.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** Starts the server; `pageUrl(host, projectId)` is the bare page reading that database. */
export function serveBare() {
  const sdk = join(root, 'node_modules', 'firebase');
  const { version } = JSON.parse(readFileSync(join(sdk, 'package.json'), 'utf8'));
  const server = createServer((req, res) => {
    const name = new URL(req.url, 'http://local').pathname.slice(1);
    if (name === 'bare.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(readFileSync(join(root, 'tools', 'bench', 'bare.html')));
    } else if (/^firebase-[a-z]+\.js$/.test(name)) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(
        readFileSync(join(sdk, name), 'utf8').replaceAll(
          `https://www.gstatic.com/firebasejs/${version}/`,
          './',
        ),
      );
    } else res.writeHead(404).end();
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      const url = `http://127.0.0.1:${port}`;
      done({
        url,
        pageUrl: (host, projectId) => `${url}/bare.html?emulator=${host}&project=${projectId}`,
        stop: () => new Promise((closed) => server.close(() => closed())),
      });
    }),
  );
}
