// The web build's service worker (written by tools/service_worker.mjs at export): it keeps the
// app shell so that a second visit starts offline.
export function registerServiceWorker(): void {
  // The development server has no service worker to register.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Without it the app still works, only not offline: nothing to tell the user.
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  // After the page has loaded, so that it does not compete with the first screen's downloads.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
