// The local web server: what it answers for good and bad addresses, how it lets browsers cache,
// and the headers it sends, which production hosting (firebase.json) must match.
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { serve } from '../tools/serve.mjs';
import { appHeaders, serviceWorkerHeaders } from '../tools/web_headers.mjs';

const dist = mkdtempSync(join(tmpdir(), 'serve-'));
function put(path: string, text: string) {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), text);
}
put('index.html', '<!doctype html><div id="root"></div>');
put('_expo/static/js/web/index-0123abcd.js', 'console.log(1)');
put('assets/lib/icon.0123abcd.png', 'png');
put('favicon.ico', 'ico');
put('sw.js', 'self.skipWaiting()');

const immutable = 'public, max-age=31536000, immutable';
let server: { url: string; stop: () => Promise<void> };
beforeAll(async () => {
  server = await serve({ port: 0, distDir: dist, databaseHost: '127.0.0.1:9999' });
});
afterAll(() => server.stop());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { headers });

/** Sends raw bytes as a request and resolves with the status line of the answer. */
function rawRequest(text: string): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('what each address answers', () => {
  it.each([
    ['/', 200, 'text/html', 'no-cache', '<div id="root">'],
    ['/browser?url=a&url=b', 200, 'text/html', 'no-cache', '<div id="root">'],
    ['/news/news-01-ar', 200, 'text/html', 'no-cache', '<div id="root">'],
    ['/_expo/static/js/web/index-0123abcd.js', 200, 'text/javascript', immutable, 'console'],
    ['/assets/lib/icon.0123abcd.png', 200, 'image/png', immutable, 'png'],
    ['/favicon.ico', 200, 'image/x-icon', 'no-cache', 'ico'],
    ['/_expo/static/js/web/index-gone.js', 404, 'text/plain', 'no-store', 'Not found'],
    ['/assets/lib/missing.png', 404, 'text/plain', 'no-store', 'Not found'],
    ['/missing.js', 404, 'text/plain', 'no-store', 'Not found'],
    ['/sample/missing.html', 404, 'text/plain', 'no-store', 'Not found'],
    ['/%E0%A4%A', 400, 'text/plain', 'no-store', 'Bad request'],
    ['/%00', 400, 'text/plain', 'no-store', 'Bad request'],
    // Escapes from the served folder are no files of it: they get the app.
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', 'no-cache', '<div id="root">'],
  ])('%s → %i', async (path, status, type, cache, body) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toContain(body);
  });

  it('keeps serving after malformed requests', async () => {
    expect(await rawRequest('GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect(await rawRequest('GET nonsense\r\n\r\n')).toBe('HTTP/1.1 400 Bad Request');
    expect(await rawRequest('GET * HTTP/1.1\r\nConnection: close\r\n\r\n')).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect((await get('/')).status).toBe(200);
  });

  it('answers only reads', async () => {
    const response = await fetch(server.url + '/', { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('names an IPv6 address in brackets, as a URL must', async () => {
    const v6 = await serve({ host: '::1', port: 0, distDir: dist });
    try {
      expect(v6.url).toMatch(/^http:\/\/\[::1\]:\d+$/);
      expect(await (await fetch(v6.url + '/')).text()).toContain('<div id="root">');
    } finally {
      await v6.stop();
    }
  });
});

describe('revalidating the page', () => {
  it('answers 304 to a matching ETag, and 200 with a new one once the file changes', async () => {
    const first = await get('/browser');
    const etag = first.headers.get('etag')!;
    expect(etag).toBeTruthy();
    const again = await get('/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('content-security-policy')).toBeTruthy();
    expect((await get('/', { 'If-None-Match': `"other", ${etag}` })).status).toBe(304);

    put('index.html', '<!doctype html><div id="root"></div><!-- rebuilt -->');
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const changed = await get('/', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(await changed.text()).toContain('rebuilt');
  });
});

describe('security headers', () => {
  it('sends the app its policy, naming the local database it was built against', async () => {
    const response = await get('/');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('permissions-policy')).toBe(
      'camera=(), microphone=(), geolocation=()',
    );
    const csp = response.headers.get('content-security-policy')!;
    for (const directive of [
      "script-src 'self'",
      "connect-src 'self' http://127.0.0.1:9999",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      'frame-src http: https:',
    ])
      expect(csp.split('; ')).toContain(directive);
    expect(csp).not.toContain('googleapis');
  });

  it('lets the in-app browser frame demo pages on their own origin only', async () => {
    const pages = await serve({ port: 0, demoPages: true });
    try {
      const framable = await fetch(`${pages.url}/sample/missing.html`);
      expect(framable.headers.get('x-content-type-options')).toBe('nosniff');
      expect(framable.headers.get('content-security-policy')).toBeNull();
    } finally {
      await pages.stop();
    }
    // On the app's origin a framed page would share the app's origin, so nothing is framed.
    const appOrigin = await get('/sample/missing.html');
    expect(appOrigin.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('lets only the service worker fetch pictures of other sites', async () => {
    const connectSrc = (policy: string | null) =>
      policy?.split('; ').find((part) => part.startsWith('connect-src'));
    const page = connectSrc((await get('/')).headers.get('content-security-policy'));
    const worker = connectSrc((await get('/sw.js')).headers.get('content-security-policy'));
    expect(page).not.toContain('https:');
    expect(worker).toContain(' https:');
    expect(worker).toContain('http://127.0.0.1:9999');
    expect(connectSrc(serviceWorkerHeaders()['Content-Security-Policy'])).toBe(
      "connect-src 'self' https:",
    );
  });

  it('is what production hosting sends, with its single-page rewrite', () => {
    const { hosting } = JSON.parse(readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8'));
    const headersFor = (source: string) =>
      Object.fromEntries(
        hosting.headers
          .find((rule: { source: string }) => rule.source === source)
          .headers.map(({ key, value }: { key: string; value: string }) => [key, value]),
      );
    expect(headersFor('**')).toEqual({ ...appHeaders(), 'Cache-Control': 'no-cache' });
    expect(headersFor('**')['Content-Security-Policy']).toContain(
      'https://firestore.googleapis.com',
    );
    // Hosting applies every matching rule, the later one winning for the same header.
    expect(headersFor('/sw.js')).toEqual({
      'Content-Security-Policy': serviceWorkerHeaders()['Content-Security-Policy'],
    });
    expect(headersFor('/_expo/static/**')).toEqual({ 'Cache-Control': immutable });
    expect(headersFor('/assets/**')).toEqual({ 'Cache-Control': immutable });
    expect(hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
  });
});
