// The sandbox of the web adapter's frame (web_view.tsx).

// No pop-ups: a page could otherwise open any number of the browser's own windows.
export const sandboxBase = 'allow-scripts allow-forms';

/**
 * The sandbox for a page at `url`: a page of the app's own origin (or one that takes on the
 * app's origin, like an error page written into the frame) runs in an origin of its own.
 */
export function frameSandboxFor(url: string | null, appOrigin: string): string {
  let origin: string | null = null;
  try {
    origin = url === null ? null : new URL(url).origin;
  } catch {
    origin = null;
  }
  const foreign = origin !== null && origin !== 'null' && origin !== appOrigin;
  return foreign ? `${sandboxBase} allow-same-origin` : sandboxBase;
}
