// The browser screen as the app's routes reach it: the address bar gives it no address, a
// malformed address parameter does not break it, a window the page opens is closed by its own
// button, and a page closing the last tab leaves it empty.
import { getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as ReactNativeWebView from 'react-native-webview';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { setShareSheetForTesting } from '../platform/share';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { bridgeTag } from '../platform/web_view_bridge';
import { renderApp } from '../../test/support/render_app';
import { linking, navigationRef, type RootStackParamList } from '../utils/navigation';
import { arabicLocale, englishLocale } from '../core/locale';

type MockInstance = {
  props: { onMessage: (event: unknown) => void } & Record<string, unknown>;
};
const instances = (ReactNativeWebView as unknown as { mockWebViewInstances: MockInstance[] })
  .mockWebViewInstances;

beforeEach(() => {
  setAdSdkForTesting(new ScriptedAdSdk());
  instances.length = 0;
});

async function openBrowser(params: RootStackParamList['MyBrowser'], locale = arabicLocale) {
  await renderApp({ locale });
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('MyBrowser', params));
}

const route = () => navigationRef.getCurrentRoute();
const everything = { includeHiddenElements: true };

it.each([
  '/browser?url=https%3A%2F%2Fevil.test%2F',
  '/browser?url=a&url=b',
  '/browser?url[x]=1',
  '/browser',
])('takes no address from %s', (path) => {
  const state = getStateFromPath(path, linking.config);
  const params = state?.routes.at(-1)?.params as { url?: unknown } | undefined;
  // A repeated parameter stays a list, which the screen does not take for an address.
  expect(typeof params?.url).not.toBe('string');
});

it('opens no page for an address that is not a text', async () => {
  await openBrowser({ url: ['https://a.test/', 'https://b.test/'] as unknown as string });
  expect(await screen.findByText('العودة للتطبيق')).toBeOnTheScreen();
  await waitFor(() => expect(instances.length).toBeGreaterThan(0));
  for (const instance of instances)
    expect(JSON.stringify(instance.props.source)).not.toMatch(/\.test/);
});

it.each([
  [arabicLocale, 'تقدّم تحميل الصفحة'],
  [englishLocale, 'Page load progress'],
])('names the load progress bar in %s', async (locale, name) => {
  await openBrowser({ url: 'https://a.test/' }, locale);
  await waitFor(() => expect(instances.length).toBeGreaterThan(0));
  const onLoadProgress = instances[0].props.onLoadProgress as (event: unknown) => void;
  await act(async () => onLoadProgress({ nativeEvent: { progress: 0.4 } }));
  expect(await screen.findByRole('progressbar', { name })).toBeOnTheScreen();
});

it.each([
  [arabicLocale, 'غير آمن'],
  [englishLocale, 'Not secure'],
])('marks a plain http page not secure, in %s, and an https page not', async (locale, label) => {
  await openBrowser({ url: 'http://plain.test/' }, locale);
  await waitFor(() => expect(instances.length).toBeGreaterThan(0));
  const onLoadStart = instances[0].props.onLoadStart as (event: unknown) => void;
  await act(async () => onLoadStart({ nativeEvent: { url: 'http://plain.test/' } }));
  expect(await screen.findByText(label)).toBeOnTheScreen();
  await act(async () => onLoadStart({ nativeEvent: { url: 'https://safe.test/' } }));
  expect(screen.queryByText(label)).toBeNull();
});

it.each([
  ['Arabic', arabicLocale, 'العودة للتطبيق', 'أغلق هذه الصفحة الاعلانية'],
  ['English', englishLocale, 'Back App', 'Close This Ad Page'],
])(
  'in %s, a window the page opens has "Close This Ad Page" instead of "Back App"',
  async (_name, locale, back, close) => {
    await openBrowser({ url: 'https://a.test/' }, locale);
    await waitFor(() => expect(instances).toHaveLength(1));
    const webViews = () => screen.getAllByTestId('react-native-webview', everything);
    const [firstPage] = webViews();
    const onOpenWindow = instances[0].props.onOpenWindow as (event: unknown) => void;
    await act(async () => onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.test/' } }));
    await waitFor(() => expect(webViews()).toHaveLength(2));

    // Only the new tab is seen, with its one button at the bottom centre.
    expect(screen.queryByRole('button', { name: back })).toBeNull();
    const [closeButton] = screen.getAllByRole('button', { name: close });
    expect(screen.getAllByRole('button', { name: close })).toHaveLength(1);
    expect(StyleSheet.flatten(closeButton.parent?.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 24,
      left: 24,
      right: 24,
      alignItems: 'center',
    });

    await fireEvent.press(closeButton);
    expect(webViews()).toHaveLength(1);
    expect(screen.getByRole('button', { name: back })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: close })).toBeNull();
    expect(route()?.name).toBe('MyBrowser');
    // The ad's tab is the one closed: the first page's web view is the one left.
    expect(webViews()[0]).toBe(firstPage);
  },
);

it('stays, empty, when the page closes the last tab; the system back then leaves', async () => {
  await openBrowser({ url: 'https://a.test/' });
  await waitFor(() => expect(instances.length).toBeGreaterThan(0));
  expect(route()?.name).toBe('MyBrowser');
  // A close report in the envelope of each web view's own bridge, as its main frame sends it.
  const closeFor = (instance: MockInstance) => {
    const script = String(instance.props.injectedJavaScriptBeforeContentLoaded);
    const key = /"key":"([0-9a-f]+)"/.exec(script)![1];
    const report = { type: 'close' };
    return { data: JSON.stringify({ bridge: bridgeTag, key, report }), isTopFrame: true };
  };
  await act(async () => {
    for (const instance of instances) instance.props.onMessage({ nativeEvent: closeFor(instance) });
  });
  expect(route()?.name).toBe('MyBrowser');
  expect(screen.queryAllByTestId('react-native-webview', everything)).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'العودة للتطبيق' })).toBeNull();
  // The current page's model is back at its defaults: an empty bar.
  expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 0 });
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(route()?.name).toBe('HomePage'));
});

it("an episode's browser shares its watch address with the episode's name", async () => {
  const share = jest.fn(async () => 'shared' as const);
  setShareSheetForTesting({ currentOrigin: () => 'https://app.test', share });
  await openBrowser({ url: 'https://a.test/', episode: 117 });
  await fireEvent.press(screen.getByRole('button', { name: 'مشاركة' }));
  expect(share).toHaveBeenCalledWith({
    text: 'نيرفيل تامسا – الحلقة 117',
    url: 'https://app.test/episodes/117/watch',
  });
});

it('on a phone refuses the system back while a page is open; "Back App" leaves', async () => {
  await openBrowser({ url: 'https://a.test/' });
  await waitFor(() => expect(instances.length).toBeGreaterThan(0));
  await act(async () => navigationRef.goBack());
  expect(route()?.name).toBe('MyBrowser');
  expect(screen.getAllByTestId('react-native-webview', everything)).toHaveLength(1);
  await fireEvent.press(screen.getByRole('button', { name: 'العودة للتطبيق' }));
  await waitFor(() => expect(route()?.name).toBe('HomePage'));
});
