// What the app asks of push messaging, on every platform.

/** The reader's answer to the system's question; `undetermined` until it has been asked. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** What the app reads of a message: its texts and the address of the item it announces. */
export type PushMessage = { title: string; body: string; path: string | null };

export interface PushMessaging {
  /** False where this build cannot receive notifications (the web without its key). */
  readonly supported: boolean;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  permission(): Promise<PushPermission>;
  /** Shows the system's question where it may still be asked; the answer it ends with. */
  requestPermission(): Promise<PushPermission>;
  /** Whether the app can open its page of the system settings (not on the web). */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  token(): Promise<string | null>;
  /** The notification whose tap started the app, if any (reported once). */
  initialNotification(): Promise<PushMessage | null>;
  /** A tap on a notification that brought the running app back. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** A message that arrives while the app is in the foreground (the system shows nothing). */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/** The texts and the item's address of a message's payload; anything malformed reads as none. */
export function pushMessageOf(
  notification: { title?: unknown; body?: unknown } | undefined | null,
  data: Record<string, unknown> | undefined | null,
): PushMessage {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const path = data?.path;
  return {
    title: text(notification?.title),
    body: text(notification?.body),
    path: typeof path === 'string' ? path : null,
  };
}

/** The web's messaging client, which comes with the database client's chunk. */
export type WebPushClient = {
  currentToken(): Promise<string>;
  /** Records the topics this browser wants, for the publishing tool to apply. */
  saveTopics(topics: string[]): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<() => void>;
};
