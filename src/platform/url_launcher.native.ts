// Opening addresses outside the app on Android and iOS: the system hands them to another app.
// On iOS, web pages open in the system's in-app Safari view.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

export const urlLauncher: UrlLauncher = {
  canLaunchUrl: (url) => Linking.canOpenURL(url),
  async launchUrl(url) {
    if (Platform.OS === 'ios' && /^https?:/i.test(url)) {
      await WebBrowser.openBrowserAsync(url);
      return true;
    }
    await Linking.openURL(url);
    return true;
  },
};
