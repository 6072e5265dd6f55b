import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { HomeCopyHandOver, Root, runStartUp, type StartUpLayers } from './main';
import { AdConsent, consentNotRequired } from './platform/ad_sdk_consent';
import * as homeCopy from './platform/home_copy';
import { setPushMessagingForTesting } from './platform/push_messaging_seam';
import { FakePushMessaging } from '../test/support/push_messaging_fake';
import { setContentSourceForTesting } from './services_firestore/cloud_content';
import { InMemoryContentSource } from '../test/support/in_memory_content';
import { PendingContentSource } from './services_firestore/pending_content';
import { navigationRef } from './utils/navigation';
import { captureDebugLog } from './core/debug_log';
import { S } from './texts/l10n';
import { listenerControllerApp, MySettingApp } from './utils/my_setting_app';
import { renderApp } from '../test/support/render_app';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

type Scripted = { layers: StartUpLayers; calls: string[]; finishAdInit: () => void };

function scriptedLayers(os: StartUpLayers['os']): Scripted {
  const calls: string[] = [];
  let finishAdInit = () => {};
  const layers: StartUpLayers = {
    os,
    initializeFirebase: async () => void calls.push('firebase'),
    setMessagingAutoInitEnabled: async (enabled) => void calls.push(`messaging:${enabled}`),
    adConsent: () =>
      new AdConsent({
        requestInfoUpdate: async () => (calls.push('consent'), consentNotRequired),
        loadAndShowConsentFormIfRequired: async () => consentNotRequired,
        getConsentInfo: async () => consentNotRequired,
        showPrivacyOptionsForm: async () => consentNotRequired,
      }),
    initializeAdSdk: () => {
      calls.push('ads:start');
      return new Promise<void>(
        (resolve) => (finishAdInit = () => (calls.push('ads:done'), resolve())),
      );
    },
    setSystemOverlayStyle: () => void calls.push('statusBar'),
    webViewSettings: {
      setWebContentsDebuggingEnabled: async (enabled) => void calls.push(`debugging:${enabled}`),
    },
  };
  return { layers, calls, finishAdInit: () => finishAdInit() };
}

const commonSteps = ['firebase', 'messaging:true', 'consent', 'statusBar'];

describe('runStartUp', () => {
  it.each([
    ['android', [...commonSteps, 'debugging:true']],
    ['ios', commonSteps],
    ['web', commonSteps],
  ] as const)('runs the steps in order on %s', async (os, expected) => {
    const scripted = scriptedLayers(os);
    await runStartUp(scripted.layers);
    // The ad SDK starts once the consent has answered, beside the other steps.
    expect(scripted.calls.filter((call) => call !== 'ads:start')).toEqual(expected);
    await act(async () => {});
    expect(scripted.calls.filter((call) => call === 'ads:start')).toHaveLength(1);
    // It is still initialising: start-up did not wait for it.
    scripted.finishAdInit();
    await Promise.resolve();
    expect(scripted.calls.at(-1)).toBe('ads:done');
  });

  it('leaves web-contents debugging off in a release build', async () => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const scripted = scriptedLayers('android');
    global.__DEV__ = false;
    try {
      await runStartUp(scripted.layers);
    } finally {
      global.__DEV__ = true;
    }
    expect(scripted.calls).toContain('debugging:false');
  });

  it('is not held up by a failing ad SDK', async () => {
    const scripted = scriptedLayers('ios');
    const log = captureDebugLog();
    scripted.layers.initializeAdSdk = () => Promise.reject(new Error('no network'));
    await runStartUp(scripted.layers);
    await act(async () => {});
    log.restore();
    expect(log.lines).toContain('Ad SDK failed to start: Error: no network');
  });
});

beforeEach(() => {
  setContentSourceForTesting(new InMemoryContentSource());
});

describe('Root', () => {
  it.each([
    ['ready', 'English'],
    ['failed', 'The app could not start'],
  ] as const)(
    'draws the outcome (%s) of a start-up run before it without running start-up again',
    async (started, shown) => {
      const scripted = scriptedLayers('web');
      const first = { outcome: started, settled: Promise.resolve(started) };
      await render(<Root layers={scripted.layers} first={first} />);
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(scripted.calls).toEqual([]);
      if (started === 'ready') return;
      // The retry runs it.
      await fireEvent.press(screen.getByRole('button'));
      expect(await screen.findByText('English')).toBeOnTheScreen();
      expect(scripted.calls).toContain('firebase');
    },
  );

  it('offers a retry when an awaited step fails, and starts on retry', async () => {
    const scripted = scriptedLayers('web');
    let failures = 1;
    scripted.layers.initializeFirebase = async () => {
      if (failures-- > 0) throw new Error('offline');
    };
    const log = captureDebugLog();
    await render(<Root layers={scripted.layers} />);
    expect(await screen.findByText('The app could not start')).toBeOnTheScreen();
    expect(screen.getByText('تعذّر تشغيل التطبيق')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('English')).toBeOnTheScreen();
    log.restore();
  });

  it.each([
    ['the home screen alone, without news yet', true, null, false],
    ['the home screen showing news', false, null, true],
    ['the About screen open', false, 'AboutApp', false],
  ] as const)(
    'shows the home screen before the database is open; one that never opens, with %s, fails the start: %s',
    async (_name, fails, opened, withNews) => {
      // The client's reads wait for a database that never comes, unless news was shown.
      setContentSourceForTesting(
        withNews
          ? new InMemoryContentSource([
              {
                id: 'n1',
                lang: 'ar',
                timeStamp: 1,
                titleNews: 'ar news',
                newsImage1: '',
                newsLine1: '',
                newsImage2: '',
                newsLine2: '',
              },
            ])
          : new PendingContentSource(new Promise(() => {})),
      );
      const scripted = scriptedLayers('web');
      let failOpening: (error: Error) => void = () => {};
      scripted.layers.databaseOpened = () =>
        new Promise((_resolve, reject) => (failOpening = reject));
      const log = captureDebugLog();
      await render(<Root layers={scripted.layers} />);
      expect(await screen.findByText('English')).toBeOnTheScreen();
      if (withNews) expect(await screen.findByText(/^\u2068ar news/)).toBeOnTheScreen();
      if (opened) await act(async () => navigationRef.navigate(opened));
      await act(async () => failOpening(new Error('the client did not load')));
      const failure = screen.queryByText('The app could not start');
      expect(failure !== null).toBe(fails);
      expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe(
        fails ? false : (opened ?? 'HomePage'),
      );
      expect(log.lines).toContain(
        fails
          ? 'Start-up failed: Error: the client did not load'
          : 'The database could not be opened: Error: the client did not load',
      );
      log.restore();
    },
  );

  it('shows the app while the consent form is still loading', async () => {
    const scripted = scriptedLayers('ios');
    const never = () => new Promise<never>(() => {});
    scripted.layers.adConsent = () =>
      new AdConsent({
        requestInfoUpdate: async () => ({
          status: 'required',
          canRequestAds: false,
          privacyOptionsRequired: true,
        }),
        loadAndShowConsentFormIfRequired: never,
        getConsentInfo: never,
        showPrivacyOptionsForm: never,
      });
    await render(<Root layers={scripted.layers} />);
    expect(await screen.findByText('English')).toBeOnTheScreen();
    expect(scripted.calls).not.toContain('ads:start');
  });

  it('shows the choices saved on the device from its first frame', async () => {
    const saved = JSON.stringify({ language: 'en', appearance: 'dark' });
    let finishRead = () => {};
    // The storage's stand-in is a mock already, which a spy alters rather than wraps: its own
    // reading is put back at the end, for the tests after this one.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const storedReading = getItem.getMockImplementation();
    getItem.mockImplementation(
      (key) => new Promise((resolve) => (finishRead = () => resolve(key && saved))),
    );
    jest.mocked(SplashScreen.hideAsync).mockClear();
    await render(<Root layers={scriptedLayers('ios').layers} />);
    await act(async () => {});
    // Start-up is done, the saved choices are not yet read: no screen in either language, and
    // the native splash stays over it.
    expect(screen.queryByText(/English|عربى/)).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => finishRead());
    expect(await screen.findByText('عربى')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Light Mode')).toBeOnTheScreen();
    getItem.mockImplementation(storedReading);
  });
});

describe("the page's copy of home", () => {
  afterEach(() => jest.restoreAllMocks());

  /** Each removal of the copy, as whether the splash had been released by then. */
  function watchRemovals(): boolean[] {
    const hide = jest.mocked(SplashScreen.hideAsync);
    hide.mockClear();
    const removals: boolean[] = [];
    jest
      .spyOn(homeCopy, 'removeHomeCopy')
      .mockImplementation(() => void removals.push(hide.mock.calls.length > 0));
    return removals;
  }

  it.each([
    ['the home screen', () => {}, () => screen.findByText('English')],
    [
      'a notification opening a news item',
      () => {
        const push = new FakePushMessaging('granted');
        push.initial = { title: '', body: '', path: '/news/n1' };
        setPushMessagingForTesting(push);
      },
      () => waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DetailsNews')),
    ],
    [
      'the failed start',
      (layers: StartUpLayers) => {
        layers.initializeFirebase = () => Promise.reject(new Error('offline'));
      },
      () => screen.findByText('The app could not start'),
    ],
  ])(
    'goes once, as %s is first drawn, before the splash is released',
    async (_name, prepare, drawn) => {
      const log = captureDebugLog();
      const scripted = scriptedLayers('web');
      prepare(scripted.layers);
      const removals = watchRemovals();
      await render(<Root layers={scripted.layers} />);
      await drawn();
      await act(async () => {});
      log.restore();
      expect(removals).toEqual([false]);
    },
  );

  it("goes after the view's layout, before its passive effects, and not again for the next view", async () => {
    const steps: string[] = [];
    jest.spyOn(homeCopy, 'removeHomeCopy').mockImplementation(() => void steps.push('removed'));
    function View() {
      // Where home takes the copy's scroll position over, and where the browser has painted.
      useLayoutEffect(() => void steps.push('laid out'), []);
      useEffect(() => void steps.push('painted'), []);
      return <Text>view</Text>;
    }
    await render(
      <HomeCopyHandOver>
        <View />
      </HomeCopyHandOver>,
    );
    await screen.rerender(
      <HomeCopyHandOver>
        <Text>another view</Text>
      </HomeCopyHandOver>,
    );
    expect(steps).toEqual(['laid out', 'removed', 'painted']);
  });
});

describe('MyApp and the settings protocol', () => {
  it('starts in Arabic and light, and the switches flip and return', async () => {
    await renderApp();
    expect(await screen.findByText('English')).toBeOnTheScreen();
    expect(screen.getByText('الوضع المظلم')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('English'));
    expect(screen.getByText('عربى')).toBeOnTheScreen();
    expect(screen.getByText('Dark Mode')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Dark Mode'));
    expect(listenerControllerApp.value.brightness.value).toBe('dark');
    expect(screen.getByText('Light Mode')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('عربى'));
    await fireEvent.press(screen.getByText('Light Mode'));
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('الوضع المظلم')).toBeOnTheScreen();
  });

  it('rebuilds only when the outer notifier is told', async () => {
    await renderApp();
    await screen.findByText('English');
    const settings = listenerControllerApp.value;
    await act(async () => {
      settings.brightness.value = 'dark';
    });
    expect(screen.getByText('الوضع المظلم')).toBeOnTheScreen();
    await act(async () => listenerControllerApp.notifyListeners());
    expect(screen.getByText('Light Mode')).toBeOnTheScreen();
  });

  it('ignores changes to any other settings object', async () => {
    await renderApp();
    await screen.findByText('English');
    const other = new MySettingApp();
    await act(async () => {
      other.brightness.value = 'dark';
      listenerControllerApp.notifyListeners();
    });
    expect(screen.getByText('الوضع المظلم')).toBeOnTheScreen();
  });
});

describe('a screen that fails to render', () => {
  it('shows the failure in both languages instead of a blank app; the retry builds it again', async () => {
    const log = captureDebugLog();
    jest.spyOn(console, 'error').mockImplementation(() => {}); // React's report of the error
    const broken = jest.spyOn(S.prototype, 'newest_news', 'get').mockImplementation(() => {
      throw new Error('no headline text');
    });
    await renderApp();
    expect(await screen.findByText('تعذّر فتح الصفحة')).toBeOnTheScreen();
    expect(screen.getByText('The page could not be opened')).toBeOnTheScreen();
    expect(log.entries).toContainEqual({
      level: 'error',
      line: 'A screen failed to render: Error: no headline text',
    });

    broken.mockRestore();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة · Try again' }));
    expect(await screen.findByText('أحدث الأخبار')).toBeOnTheScreen();
    expect(screen.queryByText('The page could not be opened')).toBeNull();
    log.restore();
    jest.restoreAllMocks();
  });
});
