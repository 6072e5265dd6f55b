// Notifications follow the language in force, the system's answer (read again on each return to
// the foreground, after a visit to the settings) and the messages that come in while the app is
// open. Android and iOS open tapped notifications through the navigator's linking
// (notification_links.ts); the web's worker hands a tap to an open window of the app.
import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import { debugLog } from '../core/debug_log';
import { useListenableValue } from '../core/notifier';
import { pushMessaging } from '../platform/push_messaging';
import { openNotificationItem } from './notification_links';
import { notifications } from './notifications';
import { useLanguage } from './preferences';

export function NotificationsWiring() {
  const language = useLanguage();
  useEffect(() => {
    const state = notifications();
    void state.start(language);
    void state.setLanguage(language);
  }, [language]);
  // Listened to once the system allows notifications, which may come during the run ("Yes").
  const active = useListenableValue(notifications(), (state) => state.active);
  useEffect(() => {
    const state = notifications();
    const messaging = pushMessaging();
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void state.refreshPermission();
    });
    const stops = [
      messaging.onForegroundMessage((message) => {
        if (message.title !== '') state.banner.value = message;
      }),
      () => appState.remove(),
    ];
    if (Platform.OS === 'web')
      stops.push(
        messaging.onNotificationOpened((message) => {
          if (!openNotificationItem(message)) debugLog('A notification named no page of the app.');
        }),
      );
    return () => stops.forEach((stop) => stop());
  }, [active]);
  return null;
}
