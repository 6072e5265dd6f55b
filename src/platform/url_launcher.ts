// Opening addresses outside the app, on the web: a new browser tab or window.
import type { UrlLauncher } from './url_launcher_types';

export const urlLauncher: UrlLauncher = {
  async canLaunchUrl(url) {
    return /^(https?|mailto|tel|sms):/i.test(url);
  },
  async launchUrl(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even when it opened the page.
    return opened !== undefined;
  },
};
