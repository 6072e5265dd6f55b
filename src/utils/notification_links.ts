// A tap on a notification opens the item it announces. The message names the item's page by its
// address (`/news/<id>` or `/episodes/<n>`, never an episode's watch address, so no
// interstitial runs on the way in). On Android and iOS the tap reaches React Navigation's
// linking under a prefix of the app's own, which no other app can hand over: the filter lets
// only that prefix and those two kinds of address through, so outside links still open nothing.
import { StackActions, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { logFailure } from '../core/debug_log';
import { pushMessaging } from '../platform/push_messaging';
import type { PushMessage } from '../platform/push_messaging_types';
import { navigationRef, numberInAddress, type RootStackParamList } from './navigation';
import { notificationTapped } from './notifications';
import { numberOfEpisodes } from '../services_firestore/cloud_content';

export const notificationPrefix = 'nirvelle-notification://open';

type NotificationPage =
  | { name: 'DetailsNews'; params: { id: string } }
  | { name: 'AllEpisodes'; params: { episode: number } };

/** The page a notification's address names, or null for anything else. */
export function notificationPage(path: unknown): NotificationPage | null {
  if (typeof path !== 'string') return null;
  const news = /^\/news\/([\w-]{1,100})$/.exec(path);
  if (news) return { name: 'DetailsNews', params: { id: news[1] } };
  const episodes = /^\/episodes\/([0-9]{1,4})$/.exec(path);
  const episode = episodes ? numberInAddress(episodes[1], numberOfEpisodes) : undefined;
  return episode === undefined ? null : { name: 'AllEpisodes', params: { episode } };
}

const urlOf = (message: PushMessage | null): string | null =>
  message && notificationPage(message.path) ? `${notificationPrefix}${message.path}` : null;

/** The app's linking with the taps on notifications added, on Android and iOS. */
export function withNotificationLinks(
  linking: LinkingOptions<RootStackParamList>,
): LinkingOptions<RootStackParamList> {
  if (Platform.OS === 'web') return linking;
  return {
    ...linking,
    prefixes: [notificationPrefix],
    filter: (url) =>
      url.startsWith(notificationPrefix) &&
      notificationPage(url.slice(notificationPrefix.length)) !== null,
    // Only a notification starts the app on a page; the system's own links are not read.
    getInitialURL: () =>
      pushMessaging()
        .initialNotification()
        .then(urlOf, (error: unknown) => {
          logFailure('The opening notification could not be read')(error);
          return null;
        }),
    subscribe: (listener) =>
      pushMessaging().onNotificationOpened((message) => {
        notificationTapped();
        const url = urlOf(message);
        if (url) listener(url);
      }),
  };
}

/** Opens a notification's item on top of what is shown (the banner, the web's taps). */
export function openNotificationItem(message: PushMessage): boolean {
  const page = notificationPage(message.path);
  if (!page || !navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(page.name, page.params));
  return true;
}
