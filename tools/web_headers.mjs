// The response headers of the web app: the local server sends them, and firebase.json's hosting
// section carries the same for production (a test keeps the two in step).

/**
 * The hosts the Firebase web SDK talks to in production: Firestore, the app's heartbeat, and
 * for web notifications the installation and the token's registration.
 */
export const firebaseHosts = [
  'https://firestore.googleapis.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** Every response: no type guessing, no full addresses to other sites, no device sensors. */
export const commonHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
};

/**
 * The app's Content-Security-Policy. react-native-web injects style elements; news pictures come
 * from any https site; the in-app browser frames any web page; the database is the only other
 * host scripts may reach. `local` adds what a loopback build needs: its database and pictures.
 */
export function contentSecurityPolicy({ connect = firebaseHosts, local = false } = {}) {
  const loopback = local ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob: https:", ...loopback].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...connect].join(' '),
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Headers of the app's own files, for a build that talks to the database at `databaseHost`.
 * @param {{ databaseHost?: string }} [options]
 */
export function appHeaders({ databaseHost } = {}) {
  return {
    ...commonHeaders,
    'Content-Security-Policy': databaseHost
      ? contentSecurityPolicy({ connect: [`http://${databaseHost}`], local: true })
      : contentSecurityPolicy(),
  };
}

/** The service worker's address: its policy is its own (below). */
export const serviceWorkerPath = '/sw.js';

/**
 * Headers of the service worker. A worker runs under the policy it was served with, and it
 * fetches the news pictures of other sites itself to keep them for offline reading, so it may
 * connect to any https site, as the page may show pictures from any.
 * @param {{ databaseHost?: string }} [options]
 */
export function serviceWorkerHeaders({ databaseHost } = {}) {
  return {
    ...commonHeaders,
    'Content-Security-Policy': databaseHost
      ? contentSecurityPolicy({
          connect: [`http://${databaseHost}`, 'https:', 'http://127.0.0.1:*', 'http://localhost:*'],
          local: true,
        })
      : contentSecurityPolicy({ connect: ['https:'] }),
  };
}

/** Files whose names carry a hash of their content, so they never change under one address. */
export const hashedPrefixes = ['/_expo/static/', '/assets/'];

export function cacheControl(path) {
  return hashedPrefixes.some((prefix) => path.startsWith(prefix))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
