// Which addresses a tab loads itself and which leave the app for the app that handles them.
import type { UrlLauncher } from '../platform/url_launcher_types';
import type { NavigationActionPolicy, NavigationRequest } from '../platform/web_view_types';
import { webViewSchemes } from '../platform/browser_schemes';
import { debugLog } from '../core/debug_log';
import { Util } from './util';

/** Web addresses load in the tab; another scheme opens outside the app when something takes it. */
export function navigationPolicy(
  request: NavigationRequest,
  launcher: UrlLauncher,
): NavigationActionPolicy | Promise<NavigationActionPolicy> {
  const url = request.url;
  if (!url) return 'allow';
  if (webViewSchemes.includes(Util.schemeOf(url))) return 'allow';
  return launchElsewhere(url, launcher);
}

async function launchElsewhere(
  url: string,
  launcher: UrlLauncher,
): Promise<NavigationActionPolicy> {
  const canLaunch = await launcher.canLaunchUrl(url).catch(() => false);
  if (!canLaunch) return 'allow';
  try {
    await launcher.launchUrl(url);
  } catch (error) {
    debugLog(`Could not open ${url} outside the app: ${error}`);
  }
  return 'cancel';
}
