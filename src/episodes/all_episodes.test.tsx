import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type GestureResponderEvent } from 'react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import {
  EpisodeReadError,
  episodeAddress,
  setContentSourceForTesting,
} from '../services_firestore/cloud_content';
import { InMemoryContentSource, type StoredEpisode } from '../../test/support/in_memory_content';
import { captureDebugLog } from '../core/debug_log';
import { arabicLocale, englishLocale } from '../core/locale';
import { appBoldFontFamily, appFontFamily } from '../utils/app_theme';
import { navigationRef } from '../utils/navigation';
import { DragGuard, tabAfterKey, tabAfterSwipe } from './episode_tabs';
import { renderApp } from '../../test/support/render_app';

// The browser screen has tests of its own; here only the address it is given counts.
jest.mock('../my_browser_in_app/my_browser', () => ({ MyBrowser: () => null }));

const episodes: StoredEpisode[] = [
  { numberEpisode: 17, urlEpisode: 'https://episodes.test/17' },
  { numberEpisode: 17, urlEpisode: 'https://episodes.test/17-second' },
  { numberEpisode: 18, urlEpisode: 'https://episodes.test/18' },
  { numberEpisode: '5', urlEpisode: 'https://episodes.test/text-5' },
  { numberEpisode: 3, urlEpisode: null },
  { numberEpisode: 4, urlEpisode: '  ' },
  { numberEpisode: 6, urlEpisode: 'javascript:alert(1)' },
  { numberEpisode: 7, urlEpisode: ' HTTPS://Episodes.test/7 ' },
];

let source: InMemoryContentSource;
let sdk: ScriptedAdSdk;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  sdk = new ScriptedAdSdk();
  setAdSdkForTesting(sdk);
  source = new InMemoryContentSource([], episodes);
  setContentSourceForTesting(source);
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
});

async function openEpisodes({ english = false } = {}) {
  await renderApp({ locale: english ? englishLocale : arabicLocale, source });
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('AllEpisodes'));
}

/** Scrolls the episode list so that the entry at `index` is at the top. */
async function scrollListTo(index: number) {
  const list = screen.getByTestId('episode-list');
  const viewport = { width: 750, height: 1334 };
  const content = { width: 750, height: 234 * 110 + 80 };
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  await fireEvent(list, 'contentSizeChange', content.width, content.height);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.min(index * 110, content.height - viewport.height) },
      contentSize: content,
      layoutMeasurement: viewport,
    },
  });
}

const route = () => navigationRef.getCurrentRoute();
const dialog = () => screen.queryByText('...Wait', { includeHiddenElements: true });
/** An entry's name: the label and number, then the notice for an episode known to have no link. */
const named = (label: string) => new RegExp(`^${label}(،|,|$)`);
// The episodes stay findable while the dialog hides them from assistive technology.
const entry = (n: number) =>
  screen.findByRole('button', { name: named(`الحلقة ${n}`), includeHiddenElements: true });

describe('AllEpisodes list', () => {
  it('numbers its entries 1 to 234 and has nothing after', async () => {
    await openEpisodes();
    expect(await entry(1)).toBeOnTheScreen();
    await scrollListTo(233);
    expect(await screen.findByRole('button', { name: named('الحلقة 234') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: named('الحلقة 235') })).toBeNull();
    expect(screen.queryByRole('button', { name: named('الحلقة 0') })).toBeNull();
  });

  it('keeps the tab labels in English and switches to the notice page', async () => {
    await openEpisodes({ english: true });
    expect(await screen.findByRole('button', { name: named('Episode 1') })).toBeOnTheScreen();
    // The selected label is set in the font's bold face.
    const face = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).props.style).fontFamily;
    expect([face('Arabic'), face('Indian')]).toEqual([appBoldFontFamily, appFontFamily]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Indian' }));
    expect([face('Arabic'), face('Indian')]).toEqual([appFontFamily, appBoldFontFamily]);
    expect(screen.getByText('قريبا')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: named('Episode 1') })).toBeNull();
  });

  it.each([
    ['ArrowLeft in Arabic goes to the next tab', 0, 'ArrowLeft', true, 1],
    ['ArrowRight in English goes to the next tab', 0, 'ArrowRight', false, 1],
    ['ArrowRight in Arabic goes back', 1, 'ArrowRight', true, 0],
    ['an arrow past the last tab stays', 1, 'ArrowRight', false, 1],
    ['Home goes to the first', 1, 'Home', true, 0],
    ['End goes to the last', 0, 'End', false, 1],
    ['another key does nothing', 0, 'Enter', false, null],
  ])('the key %s', (_name, current, key, isRtl, expected) => {
    expect(tabAfterKey(current, key, isRtl)).toBe(expected);
  });

  it.each([
    ['forward in Arabic (rightwards)', 0, 80, true, 1],
    ['forward in English (leftwards)', 0, -80, false, 1],
    ['back in Arabic', 1, -80, true, 0],
    ['past the last tab', 1, 80, true, 1],
    ['before the first tab', 0, 80, false, 0],
  ])('a swipe %s', (_name, current, dx, isRtl, expected) => {
    expect(tabAfterSwipe(current, dx, isRtl)).toBe(expected);
  });
});

describe('AllEpisodes links known before a tap', () => {
  const unavailable = (n: number) => `الحلقة ${n}، هذه الحلقة غير متاحة بعد`;
  const opacity = (element: ReturnType<typeof screen.getByRole>) =>
    StyleSheet.flatten(element.props.style).opacity;

  it('greys the entries without a usable link and says so; reads once for every opening', async () => {
    await openEpisodes();
    await scrollListTo(0);
    for (const n of [3, 4, 5, 6])
      expect(opacity(await screen.findByRole('button', { name: unavailable(n) }))).toBe(0.38);
    await scrollListTo(10);
    expect(opacity(await entry(17))).toBeUndefined();

    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.navigate('AllEpisodes'));
    await screen.findByRole('button', { name: unavailable(3) });
    expect(source.episodesWithLinksReads).toBe(1);
  });

  it('greys nothing when the read fails, and reads again on the next opening', async () => {
    source.episodesWithLinksError = new Error('offline');
    await openEpisodes();
    expect(await entry(3)).toBeOnTheScreen();
    expect(log.lines.some((line) => line.startsWith('Episode links could not be read'))).toBe(true);
    source.episodesWithLinksError = null;
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.navigate('AllEpisodes'));
    expect(await screen.findByRole('button', { name: unavailable(3) })).toBeOnTheScreen();
    expect(source.episodesWithLinksReads).toBe(2);
  });
});

describe('DragGuard', () => {
  const at = (pageX?: number, pageY?: number) =>
    ({ nativeEvent: { pageX, pageY } }) as unknown as GestureResponderEvent;
  it.each([
    ['released where it went down', at(100, 100), at(104, 97), false],
    ['dragged sideways', at(100, 400), at(300, 410), true],
    ['dragged down the list', at(100, 400), at(100, 430), true],
    ['pressed from the keyboard (no pointer)', at(100, 400), at(), false],
    ['with no pointer down seen', null, at(300, 410), false],
  ])('tells a press %s', (_name, down, release, drag) => {
    const guard = new DragGuard();
    if (down) guard.down(down);
    expect(guard.wasDrag(release)).toBe(drag);
    // Each pointer down decides one press only.
    expect(guard.wasDrag(release)).toBe(false);
  });
});

describe('AllEpisodes tap', () => {
  it('logs, reads the number, opens the first link in the browser, and closes the dialog after', async () => {
    await openEpisodes();
    await scrollListTo(10);
    await fireEvent.press(await entry(17));
    expect(log.lines).toContain('==================================== 17');
    expect(source.episodeReads).toEqual([17]);
    expect(screen.getByText('...Wait')).toBeOnTheScreen();
    // The interstitial is requested only once the link has been read.
    await act(async () => sdk.onlyPending('interstitial').fail());
    await waitFor(() => expect(route()?.name).toBe('MyBrowser'));
    expect(route()?.params).toEqual({ url: 'https://episodes.test/17', episode: 17 });
    expect(dialog()).not.toBeNull();

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(route()?.name).toBe('AllEpisodes'));
    expect(dialog()).toBeNull();

    // A second tap works as the first.
    await fireEvent.press(await entry(18));
    await act(async () => sdk.onlyPending('interstitial').fail());
    await waitFor(() =>
      expect(route()?.params).toEqual({ url: 'https://episodes.test/18', episode: 18 }),
    );
  });

  it('starts one flow for two quick taps', async () => {
    await openEpisodes();
    await scrollListTo(10);
    await fireEvent.press(await entry(17));
    await fireEvent.press(await entry(18));
    await act(async () => sdk.onlyPending('interstitial').fail());
    await waitFor(() => expect(route()?.name).toBe('MyBrowser'));
    expect(source.episodeReads).toEqual([17]);
    expect(sdk.loads.filter((load) => load.kind === 'interstitial')).toHaveLength(1);
  });

  it('opens a link with its scheme in capitals and blanks around it as an address', async () => {
    await openEpisodes();
    await fireEvent.press(await entry(7));
    await act(async () => sdk.onlyPending('interstitial').fail());
    await waitFor(() =>
      expect(route()?.params).toEqual({ url: 'https://episodes.test/7', episode: 7 }),
    );
  });

  it.each([
    ['no document (a text number does not match)', 5, null, 'هذه الحلقة غير متاحة بعد'],
    ['a document without a link', 3, null, 'هذه الحلقة غير متاحة بعد'],
    ['a blank link', 4, null, 'هذه الحلقة غير متاحة بعد'],
    ['a script link', 6, null, 'هذه الحلقة غير متاحة بعد'],
    [
      'an unreachable database',
      17,
      new EpisodeReadError('unreachable', 'No answer within 10000 ms.'),
      'تعذّر الاتصال، حاول مرة أخرى.',
    ],
    ['a refused read', 17, new Error('permission-denied'), 'تعذّر الاتصال، حاول مرة أخرى.'],
    ['no document, in English', 5, null, 'This episode is not available yet'],
    [
      'an unreachable database, in English',
      17,
      new EpisodeReadError('unreachable', 'offline'),
      'Could not connect. Try again.',
    ],
  ])('shows a notice and no browser for %s', async (name, n, error, notice) => {
    source.episodeReadError = error;
    await openEpisodes({ english: name.includes('English') });
    await scrollListTo(n - 1);
    const label = name.includes('English') ? `Episode ${n}` : `الحلقة ${n}`;
    await fireEvent.press(await screen.findByRole('button', { name: named(label) }));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(route()?.name).toBe('AllEpisodes');
    expect(dialog()).toBeNull();
    expect(sdk.pending('interstitial')).toEqual([]);
  });
});

describe('episodeAddress', () => {
  it.each([
    ['https://episodes.test/1', 'https://episodes.test/1'],
    ['  http://episodes.test/a b\n', 'http://episodes.test/a%20b'],
    ['HTTPS://EPISODES.test/X', 'https://episodes.test/X'],
  ])('opens %p as %p', (link, address) => {
    expect(episodeAddress(link)).toBe(address);
  });

  it.each([
    'javascript:alert(document.domain)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+123',
    'mailto:a@b.test',
    // Each with a host: only the scheme rule refuses these.
    'javascript://episodes.test/%0Aalert(document.domain)',
    'ftp://episodes.test/1',
    'wss://episodes.test/1',
    'file://server/episodes/1',
    'market://details?id=some.app',
    '/episodes/1',
    'episodes.test/1',
    '17',
    'https://',
    null,
  ])('refuses %p', (link) => {
    expect(episodeAddress(link)).toBeNull();
  });

  it('refuses 10 KB of text', () => {
    expect(episodeAddress('x'.repeat(10_000))).toBeNull();
  });
});
