// Push messaging on Android and iOS: only the automatic initialisation is switched on.
import { getMessaging, setAutoInitEnabled } from '@react-native-firebase/messaging';

export async function setMessagingAutoInitEnabled(enabled: boolean): Promise<void> {
  await setAutoInitEnabled(getMessaging(), enabled);
}
