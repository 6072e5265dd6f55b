import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { contrast } from '../../test/support/contrast';
import { MemoryPreferencesStore, renderApp, renderInFrame } from '../../test/support/render_app';
import { FakePushMessaging } from '../../test/support/push_messaging_fake';
import { NotificationSwitches } from '../app_widget/notification_switches';
import { NotificationsCard } from '../app_widget/notification_views';
import { captureDebugLog } from '../core/debug_log';
import { setPushMessagingForTesting } from '../platform/push_messaging_seam';
import type { PushPermission } from '../platform/push_messaging_types';
import { englishLocale } from '../core/locale';
import { darkTheme, lightTheme } from './app_theme';
import { Notifications, setNotificationsForTesting } from './notifications';

const saved = (record: object) => JSON.stringify({ version: 1, ...record });
const bothOn = { news: true, episodes: true };

async function started(
  fake: FakePushMessaging,
  text: string | null = null,
  language: 'ar' | 'en' = 'ar',
) {
  const store = new MemoryPreferencesStore(text);
  const state = new Notifications(store, () => fake);
  setNotificationsForTesting(state);
  await state.start(language);
  return { state, store };
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => log.restore());

describe('when the card asks', () => {
  it.each<[string, string | null, boolean, boolean, 'ask' | null]>([
    ['never at first launch', null, false, true, null],
    ['back from the first episode watched', null, true, true, 'ask'],
    ['at the second start', saved({ starts: 1, offer: 'unasked' }), false, true, 'ask'],
    ['never again after "Not now"', saved({ starts: 4, offer: 'declined' }), true, true, null],
    [
      'never once notifications are on',
      saved({ starts: 4, notifications: bothOn }),
      true,
      true,
      null,
    ],
    ['never where the platform has none (the web without its key)', null, true, false, null],
    [
      'as at a fresh start for a record of another version',
      '{"version":9,"starts":5}',
      false,
      true,
      null,
    ],
  ])('%s', async (_case, text, moment, supported, card) => {
    const { state } = await started(new FakePushMessaging('undetermined', supported), text);
    expect(state.card(moment)).toBe(card);
  });

  it('asks the system only after "Yes", then turns both kinds on for the language in force', async () => {
    const fake = new FakePushMessaging();
    const { store } = await started(fake, null, 'en');
    await renderInFrame(<NotificationsCard moment />, { locale: englishLocale });
    expect(fake.calls).toEqual([]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(fake.calls).toEqual(['request', 'subscribe news-en', 'subscribe episodes-en']);
    expect(screen.queryByText(/Be told/)).toBeNull();
    expect(JSON.parse(store.saved!)).toMatchObject({ notifications: bothOn, offer: 'accepted' });
  });

  it.each<[string, boolean, string, string]>([
    ['phones offer the system settings', true, 'Open settings', 'settings'],
    ['the web, which cannot open them, says where they are', false, 'Close', ''],
  ])('after a refusal, %s instead of asking again', async (_case, canOpen, button, call) => {
    const fake = new FakePushMessaging('undetermined', true, canOpen);
    fake.answer = 'denied';
    await started(fake);
    await renderInFrame(<NotificationsCard moment />);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'نعم' })));
    expect(fake.subscribed.size).toBe(0);
    await act(() => fireEvent.press(screen.getByRole('button', { name: textOf(button) })));
    expect(fake.calls).toEqual(call ? ['request', call] : ['request']);
    expect(screen.queryByRole('region')).toBeNull();
  });
});

const arabicLabels: Record<string, string> = {
  'Open settings': 'فتح الإعدادات',
  Close: 'إغلاق',
};
const textOf = (english: string) => arabicLabels[english] ?? english;

describe('topics', () => {
  it('subscribes the pair of the language again at every start while notifications are on', async () => {
    const fake = new FakePushMessaging('granted');
    await started(fake, saved({ starts: 3, notifications: { news: true, episodes: false } }));
    expect(fake.calls).toEqual(['subscribe news-ar']);
  });

  it('moves to the new pair on a language switch, and changes nothing while off', async () => {
    const on = new FakePushMessaging('granted');
    const { state } = await started(on, saved({ starts: 3, notifications: bothOn }));
    await state.setLanguage('en');
    expect(on.calls.slice(2).sort()).toEqual([
      'subscribe episodes-en',
      'subscribe news-en',
      'unsubscribe episodes-ar',
      'unsubscribe news-ar',
    ]);
    const off = new FakePushMessaging('granted');
    const quiet = await started(off, saved({ starts: 3 }));
    await quiet.state.setLanguage('en');
    expect(off.calls).toEqual([]);
  });

  it.each<[PushPermission, string[]]>([
    ['denied', ['unsubscribe news-ar', 'unsubscribe episodes-ar']],
    ['granted', []],
  ])('follows the system switch read on return (%s)', async (now, calls) => {
    const fake = new FakePushMessaging('granted');
    const { state } = await started(fake, saved({ starts: 3, notifications: bothOn }));
    fake.calls.length = 0;
    fake.permissionNow = now;
    await state.refreshPermission();
    expect(fake.calls).toEqual(calls);
  });
});

it("the home screen's language switch moves the app to the other pair of topics", async () => {
  const fake = new FakePushMessaging('granted');
  setPushMessagingForTesting(fake);
  const store = new MemoryPreferencesStore(saved({ starts: 3, notifications: bothOn }));
  setNotificationsForTesting(new Notifications(store, () => fake));
  await renderApp();
  await waitFor(() => expect(fake.subscribed).toEqual(new Set(['news-ar', 'episodes-ar'])));
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'English' })));
  await waitFor(() => expect(fake.subscribed).toEqual(new Set(['news-en', 'episodes-en'])));
});

describe('the About screen switches', () => {
  it('turning one off unsubscribes its topic at once and is remembered', async () => {
    const fake = new FakePushMessaging('granted');
    const { store } = await started(fake, saved({ starts: 3, notifications: bothOn }));
    await renderInFrame(<NotificationSwitches />);
    fake.calls.length = 0;
    await act(() => fireEvent(screen.getByLabelText('الأخبار'), 'valueChange', false));
    expect(fake.calls).toEqual(['unsubscribe news-ar']);
    expect(JSON.parse(store.saved!).notifications).toEqual({ news: false, episodes: true });
    expect(screen.getByLabelText('الأخبار').props.value).toBe(false);
    expect(screen.getByLabelText('الحلقات الجديدة').props.value).toBe(true);
  });

  // The web draws no track at all for a side of `trackColor` left out: an off switch would be a
  // bare white knob on the white card.
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('show both tracks against the card in the %s theme', async (brightness, theme) => {
    await started(new FakePushMessaging('granted'), saved({ starts: 3, notifications: bothOn }));
    await renderInFrame(<NotificationSwitches />, { brightness });
    // The native switch's off and on tracks.
    const { tintColor, onTintColor } = screen.getByLabelText('الأخبار').props;
    for (const side of [tintColor, onTintColor])
      expect(contrast(side, theme.colors.card)).toBeGreaterThanOrEqual(3);
  });

  it('turning one on when the system refused stays off and offers the settings', async () => {
    const fake = new FakePushMessaging('denied');
    await started(fake, saved({ starts: 3, offer: 'declined' }));
    await renderInFrame(<NotificationSwitches />);
    await act(() => fireEvent(screen.getByLabelText('الأخبار'), 'valueChange', true));
    expect(fake.subscribed.size).toBe(0);
    expect(screen.getByLabelText('الأخبار').props.value).toBe(false);
    expect(screen.getByRole('button', { name: 'فتح الإعدادات' })).toBeTruthy();
  });
});
