// A scripted push messaging client: the system's answers are the test's, every call is recorded.
import type {
  PushMessage,
  PushMessaging,
  PushPermission,
} from '../../src/platform/push_messaging_types';

export class FakePushMessaging implements PushMessaging {
  /** "subscribe news-ar", "unsubscribe news-ar", "request", "settings", in call order. */
  readonly calls: string[] = [];
  readonly subscribed = new Set<string>();
  /** What the system answers when asked; `permission` is what it says now. */
  answer: PushPermission = 'granted';
  initial: PushMessage | null = null;
  private _opened = new Set<(message: PushMessage) => void>();
  private _foreground = new Set<(message: PushMessage) => void>();

  constructor(
    public permissionNow: PushPermission = 'undetermined',
    readonly supported = true,
    readonly canOpenSettings = true,
  ) {}

  async setAutoInitEnabled(): Promise<void> {}
  async permission() {
    return this.permissionNow;
  }
  async requestPermission() {
    this.calls.push('request');
    // A system that was answered once asks nothing again.
    if (this.permissionNow === 'undetermined') this.permissionNow = this.answer;
    return this.permissionNow;
  }
  async openSettings() {
    this.calls.push('settings');
  }
  async subscribe(topic: string) {
    this.calls.push(`subscribe ${topic}`);
    this.subscribed.add(topic);
  }
  async unsubscribe(topic: string) {
    this.calls.push(`unsubscribe ${topic}`);
    this.subscribed.delete(topic);
  }
  async token() {
    return 'fake-token';
  }
  async initialNotification() {
    const message = this.initial;
    this.initial = null;
    return message;
  }
  onNotificationOpened(listener: (message: PushMessage) => void) {
    this._opened.add(listener);
    return () => void this._opened.delete(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    this._foreground.add(listener);
    return () => void this._foreground.delete(listener);
  }

  /** The reader taps a notification while the app is in the background. */
  tap(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this._foreground]) listener(message);
  }
}
