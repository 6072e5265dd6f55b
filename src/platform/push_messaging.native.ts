// Push messaging on Android and iOS: Firebase Cloud Messaging through React Native Firebase.
// Android 13+ asks with React Native's POST_NOTIFICATIONS request (the library's own request
// shows nothing there and always answers "authorized"); iOS asks with the library's.
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setAutoInitEnabled,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { selectPushMessaging } from './push_messaging_seam';
import {
  pushMessageOf,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from './push_messaging_types';

const messageOf = (message: RemoteMessage): PushMessage =>
  pushMessageOf(message.notification, message.data);

function permissionOf(status: number): PushPermission {
  if (status === AuthorizationStatus.NOT_DETERMINED) return 'undetermined';
  return status === AuthorizationStatus.DENIED ? 'denied' : 'granted';
}

const asksAtRunTime = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

const nativePushMessaging: PushMessaging = {
  supported: true,
  canOpenSettings: true,
  setAutoInitEnabled: (enabled) => setAutoInitEnabled(getMessaging(), enabled),
  // On Android this reads whether the app's notifications are on (the system's switch).
  permission: async () => permissionOf(await hasPermission(getMessaging())),
  async requestPermission() {
    if (asksAtRunTime()) {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    }
    if (Platform.OS === 'android') return this.permission();
    return permissionOf(await requestPermission(getMessaging()));
  },
  openSettings: () => Linking.openSettings(),
  subscribe: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribe: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  token: () => getToken(getMessaging()),
  async initialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? messageOf(message) : null;
  },
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(messageOf(message))),
  onForegroundMessage: (listener) =>
    onMessage(getMessaging(), (message) => listener(messageOf(message))),
};

export const pushMessaging = (): PushMessaging => selectPushMessaging(() => nativePushMessaging);

export async function setMessagingAutoInitEnabled(enabled: boolean): Promise<void> {
  await pushMessaging().setAutoInitEnabled(enabled);
}

/** The web's messaging client has no part on Android and iOS. */
export function provideWebPushClient(_client: unknown): void {}
