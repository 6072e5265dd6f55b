// How long a framed page's load may take before the tab shows the error page instead.

export const defaultFrameLoadTimeLimitMs = 15_000;

/**
 * The limit a build setting asks for (whole milliseconds), else the default. The journeys'
 * build sets a short one, so that a page that never answers ends in seconds.
 */
export function frameLoadTimeLimitFrom(setting: string | undefined): number {
  const ms = Number(setting);
  return setting && Number.isInteger(ms) && ms > 0 ? ms : defaultFrameLoadTimeLimitMs;
}

export const frameLoadTimeLimitMs = frameLoadTimeLimitFrom(
  process.env.EXPO_PUBLIC_FRAME_LOAD_LIMIT_MS,
);
