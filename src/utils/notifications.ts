// The reader's notifications: which ones they want (news, new episodes), the topics of the
// language in force that this implies, and the card that asks for them at a sensible moment.
// One small versioned record beside the preferences keeps the choices and what was asked.
import { ChangeNotifier, ValueNotifier } from '../core/notifier';
import { debugLog, logFailure } from '../core/debug_log';
import { resetBetweenTests } from '../core/test_resets';
import { notificationsStore } from '../platform/preferences_store';
import type { PreferencesStore } from '../platform/preferences_store_types';
import { pushMessaging } from '../platform/push_messaging';
import type { PushMessage, PushMessaging, PushPermission } from '../platform/push_messaging_types';
import type { Language } from '../core/locale';

export type NotificationKind = 'news' | 'episodes';
export type NotificationChoices = Readonly<Record<NotificationKind, boolean>>;
export const notificationKinds: readonly NotificationKind[] = ['news', 'episodes'];

/** The topic the publishing tool sends to: one per kind and language ("news-ar"). */
export const topicOf = (kind: NotificationKind, language: Language) => `${kind}-${language}`;

export function topicsFor(language: Language, choices: NotificationChoices): string[] {
  return notificationKinds.filter((kind) => choices[kind]).map((kind) => topicOf(kind, language));
}

/** Whether the card was answered: "Yes" (asked the system) or "Not now". */
type Offer = 'unasked' | 'accepted' | 'declined';

type NotificationsRecord = {
  notifications: NotificationChoices;
  /** Starts of the app so far, this one included. */
  starts: number;
  offer: Offer;
};

const recordVersion = 1;
const off: NotificationChoices = { news: false, episodes: false };
const freshRecord: NotificationsRecord = { notifications: off, starts: 0, offer: 'unasked' };

/** Reads a saved record; anything malformed counts as a fresh start (nothing on, nothing asked). */
export function parseNotificationsRecord(text: string | null): NotificationsRecord {
  let saved: unknown;
  try {
    saved = text === null ? null : JSON.parse(text);
  } catch {
    return freshRecord;
  }
  if (typeof saved !== 'object' || saved === null) return freshRecord;
  const { version, notifications, starts, offer } = saved as Record<string, unknown>;
  if (version !== recordVersion) return freshRecord;
  const choices = (notifications ?? {}) as Record<string, unknown>;
  return {
    notifications: { news: choices.news === true, episodes: choices.episodes === true },
    starts: Number.isInteger(starts) && (starts as number) > 0 ? (starts as number) : 0,
    offer: offer === 'accepted' || offer === 'declined' ? offer : 'unasked',
  };
}

/** What the card shows: the question, or, after a refusal, the way to the settings. */
export type NotificationCard = 'ask' | 'settings' | 'blocked' | null;

export class Notifications extends ChangeNotifier {
  private _record: NotificationsRecord = freshRecord;
  private _permission: PushPermission = 'undetermined';
  private _language: Language = 'ar';
  private _subscribed = new Set<string>();
  private _refusedNotice = false;
  private _started: Promise<void> | null = null;
  /** The message that arrived while the app was in the foreground, until dismissed. */
  readonly banner = new ValueNotifier<PushMessage | null>(null);

  constructor(
    private readonly _store: PreferencesStore = notificationsStore,
    private readonly _messaging: () => PushMessaging = pushMessaging,
  ) {
    super();
  }

  /** Takes the banner away; with `message`, only while it is that message's. */
  closeBanner(message?: PushMessage): void {
    if (message === undefined || this.banner.value === message) this.banner.value = null;
  }

  get choices(): NotificationChoices {
    return this._record.notifications;
  }

  get supported(): boolean {
    return this._messaging().supported;
  }

  /** Notifications can reach the reader: the platform has them and the system allows them. */
  get active(): boolean {
    return this.supported && this._permission === 'granted';
  }

  /** The card, where `moment` says the reader has just done something worth being told of. */
  card(moment: boolean): NotificationCard {
    if (!this.supported) return null;
    if (this._refusedNotice) return this._messaging().canOpenSettings ? 'settings' : 'blocked';
    const wanted = this.choices.news || this.choices.episodes;
    const due = this._record.offer === 'unasked' && (moment || this._record.starts >= 2);
    return due && !wanted ? 'ask' : null;
  }

  /** Counts this start, reads what the system allows, and subscribes the topics again. */
  start(language: Language): Promise<void> {
    if (this._started === null) {
      this._language = language;
      this._started = this._start();
    }
    return this._started;
  }

  private async _start(): Promise<void> {
    try {
      this._record = parseNotificationsRecord(await this._store.read());
    } catch (error) {
      debugLog(`Notification choices could not be read: ${error}`);
    }
    this._record = { ...this._record, starts: this._record.starts + 1 };
    this._save();
    if (this.supported) await this.refreshPermission();
    else this.notifyListeners();
  }

  /** Reads the system's answer again (after a visit to the settings); the topics follow it. */
  async refreshPermission(): Promise<void> {
    try {
      this._permission = await this._messaging().permission();
    } catch (error) {
      debugLog(`Notification permission could not be read: ${error}`);
    }
    if (this._permission === 'granted') this._refusedNotice = false;
    await this._applyTopics();
    this.notifyListeners();
  }

  /** The language switch: the old pair of topics goes, the new pair comes. */
  async setLanguage(language: Language): Promise<void> {
    if (language === this._language) return;
    this._language = language;
    if (this._started) await this._applyTopics();
  }

  /** "Yes" on the card: only now is the system asked; a yes turns both kinds on. */
  async acceptOffer(): Promise<void> {
    this._record = { ...this._record, offer: 'accepted' };
    this._save();
    if (await this._ask())
      this._record = { ...this._record, notifications: { news: true, episodes: true } };
    this._save();
    await this._applyTopics();
    this.notifyListeners();
  }

  /** "Not now": the card does not come back; the switches on the About screen stay. */
  declineOffer(): void {
    this._record = { ...this._record, offer: 'declined' };
    this._refusedNotice = false;
    this._save();
    this.notifyListeners();
  }

  dismissRefusal(): void {
    this._refusedNotice = false;
    this.notifyListeners();
  }

  openSettings(): void {
    this._refusedNotice = false;
    this.notifyListeners();
    this._messaging().openSettings().catch(logFailure('The system settings could not be opened'));
  }

  /** A switch: off unsubscribes its topic at once; on asks the system first where needed. */
  async setChoice(kind: NotificationKind, on: boolean): Promise<void> {
    if (on && !(await this._ask())) return;
    this._record = {
      ...this._record,
      offer: this._record.offer === 'unasked' ? 'accepted' : this._record.offer,
      notifications: { ...this._record.notifications, [kind]: on },
    };
    this._save();
    this.notifyListeners();
    await this._applyTopics();
  }

  // Whether notifications are allowed, asking the system where they are not yet. A system that
  // was refused asks nothing again and answers at once: the card then shows the way to the
  // settings.
  private async _ask(): Promise<boolean> {
    if (!this.supported) return false;
    if (this._permission !== 'granted') {
      try {
        this._permission = await this._messaging().requestPermission();
      } catch (error) {
        debugLog(`Notification permission could not be asked: ${error}`);
      }
    }
    this._refusedNotice = this._permission !== 'granted';
    this.notifyListeners();
    return this._permission === 'granted';
  }

  private async _applyTopics(): Promise<void> {
    const wanted = new Set(this.active ? topicsFor(this._language, this.choices) : []);
    const messaging = this._messaging();
    const changes: Promise<void>[] = [];
    for (const topic of this._subscribed)
      if (!wanted.has(topic)) {
        this._subscribed.delete(topic);
        changes.push(messaging.unsubscribe(topic));
      }
    for (const topic of wanted)
      if (!this._subscribed.has(topic)) {
        this._subscribed.add(topic);
        changes.push(messaging.subscribe(topic));
      }
    await Promise.all(
      changes.map((change) =>
        change.catch(logFailure('A notification topic could not be changed')),
      ),
    );
  }

  private _save(): void {
    const text = JSON.stringify({ version: recordVersion, ...this._record });
    this._store.write(text).catch(logFailure('Notification choices could not be saved'));
  }
}

let shared: Notifications | null = null;
resetBetweenTests(() => {
  shared = null;
  lastTapAt = Number.NEGATIVE_INFINITY;
  tapListeners.clear();
});

/** The app's one notifications state. */
export function notifications(): Notifications {
  shared ??= new Notifications();
  return shared;
}

export function setNotificationsForTesting(state: Notifications | null): void {
  shared = state;
}

// A tap on a notification brings the app to the foreground: that return shows no app-open ad.
let lastTapAt = Number.NEGATIVE_INFINITY;
const tapListeners = new Set<() => void>();
const tapRecentMs = 3000;

export function notificationTapped(now = Date.now()): void {
  lastTapAt = now;
  for (const listener of [...tapListeners]) listener();
}

/**
 * Whether the return to the foreground that just happened came from a tap on a notification;
 * known at once unless notifications are on. The platforms report the tap just before or just
 * after the app becomes active, so a tap that comes within `waitMs` counts too.
 */
export function foregroundFromNotification(waitMs = 500): boolean | Promise<boolean> {
  if (Date.now() - lastTapAt < tapRecentMs) {
    lastTapAt = Number.NEGATIVE_INFINITY;
    return true;
  }
  // No notification can have been tapped: the ad is not held up.
  if (!notifications().active) return false;
  return new Promise((resolve) => {
    const onTap = () => {
      clearTimeout(timer);
      tapListeners.delete(onTap);
      lastTapAt = Number.NEGATIVE_INFINITY;
      resolve(true);
    };
    const timer = setTimeout(() => {
      tapListeners.delete(onTap);
      resolve(false);
    }, waitMs);
    tapListeners.add(onTap);
  });
}
