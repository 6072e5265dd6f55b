import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { FakePushMessaging } from '../../test/support/push_messaging_fake';
import { MemoryPreferencesStore, renderApp } from '../../test/support/render_app';
import { captureDebugLog } from '../core/debug_log';
import { setAdSdkForTesting } from '../platform/ad_sdk';
import { setPushMessagingForTesting } from '../platform/push_messaging_seam';
import { AppLifecycleReactor, type AppOpenAdManager } from './app_open_ad_manager';
import { englishLocale } from '../core/locale';
import { navigationRef } from './navigation';
import { notificationPage, notificationPrefix, withNotificationLinks } from './notification_links';
import {
  foregroundFromNotification,
  Notifications,
  notificationTapped,
  setNotificationsForTesting,
} from './notifications';

const news = {
  id: 'n1',
  titleNews: 'The headline',
  newsImage1: '',
  newsLine1: 'First paragraph.',
  newsImage2: '',
  newsLine2: '',
  lang: 'en',
  timeStamp: 1,
};

let fake: FakePushMessaging;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  fake = new FakePushMessaging('granted');
  setPushMessagingForTesting(fake);
  setAdSdkForTesting(new ScriptedAdSdk());
});
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('the address a notification carries', () => {
  it.each<[unknown, object | null]>([
    ['/news/n1', { name: 'DetailsNews', params: { id: 'n1' } }],
    ['/episodes/7', { name: 'AllEpisodes', params: { episode: 7 } }],
    // An episode's watch address would run the interstitial on the way in.
    ['/episodes/7/watch', null],
    ['/episodes/235', null],
    ['/episodes/07x', null],
    ['/news/../about', null],
    ['/browser?url=https://evil.test', null],
    ['/about', null],
    [42, null],
  ])('%j opens %j', (path, page) => {
    expect(notificationPage(path)).toEqual(page);
  });

  it.each([
    [`${notificationPrefix}/news/n1`, true],
    // Links from other apps or pages, even to the same addresses, open nothing.
    ['nirvelle://news/n1', false],
    ['https://nirvelle-tamsa.example.com/news/n1', false],
    [`${notificationPrefix}/browser`, false],
    [`${notificationPrefix}.evil.test/news/n1`, false],
  ])('the linking lets %s through: %s', (url, through) => {
    expect(withNotificationLinks({ prefixes: [] }).filter!(url)).toBe(through);
  });
});

describe('a tap on a notification', () => {
  it('that started the app opens its item', async () => {
    fake.initial = { title: 'The headline', body: '', path: '/news/n1' };
    await renderApp({ locale: englishLocale, source: new InMemoryContentSource([news]) });
    expect(await screen.findByText('First paragraph.')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'DetailsNews',
      params: { id: 'n1' },
    });
  });

  it('while the app runs in the background opens its item and marks the return', async () => {
    await renderApp({ locale: englishLocale, source: new InMemoryContentSource([news]) });
    await screen.findByRole('button', { name: 'عربى' });
    await act(async () => fake.tap({ title: '', body: '', path: '/episodes/7' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'AllEpisodes',
      params: { episode: 7 },
    });
    expect(foregroundFromNotification()).toBe(true);
  });

  it('in the foreground shows a banner whose tap opens the item', async () => {
    await renderApp({ locale: englishLocale, source: new InMemoryContentSource([news]) });
    await screen.findByRole('button', { name: 'عربى' });
    await act(async () => fake.deliver({ title: 'The headline', body: 'First', path: '/news/n1' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^The headline/ })));
    expect(await screen.findByText('First paragraph.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the app-open advertisement on a return from a notification', () => {
  async function reactorWithNotifications(active: boolean) {
    const sdk = new ScriptedAdSdk();
    const state = new Notifications(new MemoryPreferencesStore(), () => fake);
    if (!active) fake.permissionNow = 'denied';
    setNotificationsForTesting(state);
    await state.start('ar');
    const shown = jest.fn();
    const manager = { showAdIfAvailable: shown } as unknown as AppOpenAdManager;
    const reactor = new AppLifecycleReactor(manager, sdk, foregroundFromNotification);
    reactor.listenToAppStateChanges();
    const foreground = async () => sdk.appStateNotifier.emit('foreground');
    return { shown, foreground };
  }

  it.each([
    ['reported before the app is active', true, 0],
    ['reported just after it', false, 100],
  ])('is skipped for a tap %s', async (_case, tapFirst, tapAfterMs) => {
    jest.useFakeTimers();
    const { shown, foreground } = await reactorWithNotifications(true);
    if (tapFirst) notificationTapped();
    await foreground();
    if (!tapFirst) {
      jest.advanceTimersByTime(tapAfterMs);
      notificationTapped();
    }
    await act(async () => jest.runAllTimers());
    expect(shown).not.toHaveBeenCalled();
    expect(log.lines).toContain('App-open ad skipped: the app was opened from a notification.');
  });

  it.each([
    ['notifications are on: once no tap came', true],
    ['notifications are off: at once', false],
  ])('is shown on any other return, %s', async (_case, active) => {
    jest.useFakeTimers();
    const { shown, foreground } = await reactorWithNotifications(active);
    await foreground();
    expect(shown).toHaveBeenCalledTimes(active ? 0 : 1);
    await act(async () => jest.runAllTimers());
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
