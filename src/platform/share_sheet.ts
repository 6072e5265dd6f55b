// Sharing in a browser: the Web Share API where the browser has it; otherwise the caller copies
// the link.
import type { ShareSheet } from './share_sheet_types';

type WebShareNavigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

export const shareSheet: ShareSheet = {
  currentOrigin: () => globalThis.location?.origin ?? null,
  async share({ text, url }) {
    const web = globalThis.navigator as WebShareNavigator | undefined;
    if (typeof web?.share !== 'function') return 'unavailable';
    try {
      await web.share({ title: text, text, url });
      return 'shared';
    } catch (error) {
      // The reader closed the sheet: nothing more to do.
      if ((error as { name?: string })?.name === 'AbortError') return 'shared';
      return 'unavailable';
    }
  },
};
