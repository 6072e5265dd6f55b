// Opening addresses outside the app on Android and iOS: the system hands them to another app.
// On iOS, web pages open in the system's in-app Safari view.
//
// Only web pages and the schemes of external_schemes.json leave the app (the native projects
// declare the same schemes, so the system answers whether an app takes them). Android
// `intent:` links are opened as the address they stand for: their target scheme, or the
// store page of their package; their fallback address is not followed.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { schemeOf } from './browser_schemes';
import externalSchemes from './external_schemes.json';
import type { UrlLauncher } from './url_launcher_types';

const allowedSchemes = new Set(['http', 'https', ...externalSchemes]);

/** The address an Android `intent:` link stands for, or null when it names none we open. */
export function intentTarget(url: string): string | null {
  const match = /^intent:(?:\/\/)?([^#]*)#Intent;(.*);end;?$/i.exec(url);
  if (!match) return null;
  const fields = new Map<string, string>();
  for (const part of match[2].split(';')) {
    const at = part.indexOf('=');
    if (at > 0) fields.set(part.slice(0, at), part.slice(at + 1));
  }
  const scheme = fields.get('scheme')?.toLowerCase();
  if (scheme && allowedSchemes.has(scheme)) return `${scheme}://${match[1]}`;
  const pkg = fields.get('package');
  if (!scheme && pkg && /^[A-Za-z0-9_.]+$/.test(pkg)) return `market://details?id=${pkg}`;
  return null;
}

/** The address to hand to the system for `url`, or null when it must not leave the app. */
export function externalAddress(url: string, os: typeof Platform.OS = Platform.OS): string | null {
  const scheme = schemeOf(url);
  if (scheme === 'intent') return os === 'android' ? intentTarget(url) : null;
  return allowedSchemes.has(scheme) ? url : null;
}

export const urlLauncher: UrlLauncher = {
  async canLaunchUrl(url) {
    const address = externalAddress(url);
    return address !== null && Linking.canOpenURL(address);
  },
  async launchUrl(url) {
    const address = externalAddress(url);
    if (address === null) return false;
    if (Platform.OS === 'ios' && /^https?:/i.test(address)) {
      await WebBrowser.openBrowserAsync(address);
      return true;
    }
    await Linking.openURL(address);
    return true;
  },
};
