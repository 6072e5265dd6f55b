// Push messaging on the web: Firebase's web messaging, on the app's own service worker, when the
// build has a VAPID key (none: no notifications on the web). The web client cannot subscribe to
// topics: it writes its token with the topics it wants to `webPushTokens`, and the publishing
// tool subscribes it. The client (firebase/messaging and the database) is a chunk of its own,
// fetched only once notifications are on.
import { appSettings } from '../core/settings';
import { logFailure } from '../core/debug_log';
import { selectPushMessaging } from './push_messaging_seam';
import {
  pushMessageOf,
  type PushMessage,
  type PushMessaging,
  type WebPushClient,
} from './push_messaging_types';

/** What the service worker posts to a window of the app when one of its notifications is tapped. */
export const notificationTapMessage = 'nirvelle-notification-tap';

// The client comes with the database client's chunk, loaded after the app's first frame.
let provide: (client: WebPushClient) => void = () => {};
const provided = new Promise<WebPushClient>((resolve) => (provide = resolve));
const client = () => provided;

/** Hands over the web's messaging client once the database client's chunk has loaded. */
export function provideWebPushClient(webClient: WebPushClient): void {
  provide(webClient);
}

function browserCanReceive(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    'Notification' in window &&
    'PushManager' in window
  );
}

class WebPushMessaging implements PushMessaging {
  readonly canOpenSettings = false;
  private _topics = new Set<string>();
  private _sync: Promise<void> | null = null;
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private _listening: Promise<unknown> | null = null;

  get supported(): boolean {
    const settings = appSettings();
    return (
      settings.webPushVapidKey !== '' &&
      settings.firebaseMessagingSenderId !== '' &&
      browserCanReceive()
    );
  }

  async setAutoInitEnabled(): Promise<void> {}

  async permission() {
    if (!this.supported) return 'denied' as const;
    const answer = Notification.permission;
    return answer === 'default' ? ('undetermined' as const) : answer;
  }

  async requestPermission() {
    if (!this.supported) return 'denied' as const;
    const answer = await Notification.requestPermission();
    return answer === 'default' ? ('undetermined' as const) : answer;
  }

  async openSettings(): Promise<void> {}

  subscribe(topic: string): Promise<void> {
    this._topics.add(topic);
    return this._scheduleSync();
  }

  unsubscribe(topic: string): Promise<void> {
    this._topics.delete(topic);
    return this._scheduleSync();
  }

  // The changes of one moment (a language switch is two of each) are written as one record.
  private _scheduleSync(): Promise<void> {
    this._sync ??= Promise.resolve().then(async () => {
      this._sync = null;
      if (!this.supported) return;
      await (await client()).saveTopics([...this._topics].sort());
    });
    return this._sync;
  }

  async token(): Promise<string | null> {
    return this.supported ? (await client()).currentToken() : null;
  }

  // A notification tapped while no window was open opens the item's address itself.
  async initialNotification(): Promise<PushMessage | null> {
    return null;
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    if (!browserCanReceive()) return () => {};
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; message?: { data?: Record<string, unknown> } };
      if (data?.type !== notificationTapMessage) return;
      listener(pushMessageOf(null, data.message?.data));
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    // Without the permission no message can arrive: the client is not fetched for nothing.
    if (!this.supported || Notification.permission !== 'granted') return () => {};
    this._foreground.add(listener);
    // Firebase keeps one handler, and its unsubscribe clears whichever is set: a listener that
    // stopped while a newer one was subscribing would take the newer one's away. One
    // subscription for the run hands each message to the listeners of the moment.
    this._listening ??= client()
      .then((web) =>
        web.onForegroundMessage((message) => this._foreground.forEach((each) => each(message))),
      )
      .catch((error: unknown) => {
        this._listening = null;
        logFailure('Web notifications could not be listened to')(error);
      });
    return () => void this._foreground.delete(listener);
  }
}

const webPushMessaging = new WebPushMessaging();

export const pushMessaging = (): PushMessaging => selectPushMessaging(() => webPushMessaging);

export async function setMessagingAutoInitEnabled(_enabled: boolean): Promise<void> {}
