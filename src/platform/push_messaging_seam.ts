// The one place a test installs a scripted push messaging client, shared by the adapters.
import { resetBetweenTests } from '../core/test_resets';
import type { PushMessaging } from './push_messaging_types';

let testing: PushMessaging | null = null;

/** The client in use: the one a test installed, else the platform's own. */
export function selectPushMessaging(platform: () => PushMessaging): PushMessaging {
  return testing ?? platform();
}

/** Test seam: `null` puts the platform's client back. */
export function setPushMessagingForTesting(fake: PushMessaging | null): void {
  testing = fake;
}
resetBetweenTests(() => setPushMessagingForTesting(null));
