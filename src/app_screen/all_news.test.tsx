import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { setContentSourceForTesting } from '../services_firestore/cloud_content';
import { InMemoryContentSource, type StoredNews } from '../../test/support/in_memory_content';
import { captureDebugLog } from '../core/debug_log';
import { newsDocFrom, type ContentSource, type NewsDoc } from '../services_firestore/cloud_content';
import { toggleLanguage } from '../utils/my_setting_app';
import { navigationRef } from '../utils/navigation';
import { renderApp } from '../../test/support/render_app';
import { offlineLineDelayMs } from '../app_widget/offline_line';

function news(lang: string, timeStamp: number, newsImage1 = ''): StoredNews {
  return {
    id: `${lang}-${timeStamp}`,
    lang,
    timeStamp,
    titleNews: `${lang} item ${timeStamp}`,
    newsImage1,
    newsLine1: '',
    newsImage2: '',
    newsLine2: '',
  };
}

// Twenty Arabic items in scrambled order, a few English ones and one of no known language.
const arabic = [13, 2, 20, 7, 18, 1, 9, 16, 4, 11, 19, 6, 14, 3, 17, 8, 12, 5, 15, 10].map((t) =>
  news('ar', t, t === 20 ? 'https://pictures.test/20.jpg' : ''),
);
const sampleNews = [...arabic, news('en', 50), news('en', 51), news('xx', 99)];

let source: InMemoryContentSource;
let sdk: ScriptedAdSdk;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  sdk = new ScriptedAdSdk();
  setAdSdkForTesting(sdk);
  log = captureDebugLog();
  // Every picture measures 320 × 240 (the preset's own image loader mock is out of date).
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void success?.(320, 240));
  source = new InMemoryContentSource(sampleNews);
  setContentSourceForTesting(source);
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

async function openNewsList() {
  await renderApp({ source });
  await screen.findByText('English');
  await act(async () => navigationRef.navigate('AllNews'));
}

const cardTitles = () =>
  screen
    .queryAllByRole('button', { name: /item \d+$/ })
    .map((card) => card.props.accessibilityLabel);

describe('AllNews', () => {
  it('never shows a stale result after a language switch', async () => {
    type Watch = { language: string; onNext: (docs: NewsDoc[]) => void; cancelled: boolean };
    const lists: Watch[] = [];
    const scripted: ContentSource = {
      watchNewestNews: (language, limit, onNext) => {
        const watch = { language, onNext, cancelled: false };
        // The home strip's reads (limit 3) stay underneath; only the list's count here.
        if (limit === 15) lists.push(watch);
        return () => void (watch.cancelled = true);
      },
      readEpisodeLink: async () => null,
      readNews: async () => null,
      readEpisodesWithLinks: async () => new Set(),
    };
    const docs = (lang: string, t: number) => {
      const { id, ...fields } = news(lang, t);
      return [newsDocFrom(id, fields)];
    };
    await renderApp({ source: scripted });
    await screen.findByText('English');
    await act(async () => navigationRef.navigate('AllNews'));
    await act(async () => lists[0].onNext(docs('ar', 1)));
    expect(cardTitles()).toEqual(['ar item 1']);

    await act(async () => toggleLanguage());
    expect(lists.map((w) => [w.language, w.cancelled])).toEqual([
      ['ar', true],
      ['en', false],
    ]);
    // The Arabic read answers after it was closed: the English list is still loading.
    await act(async () => lists[0].onNext(docs('ar', 2)));
    expect(cardTitles()).toEqual([]);
    await act(async () => lists[1].onNext(docs('en', 3)));
    expect(cardTitles()).toEqual(['en item 3']);
  });

  it('says it is offline, since when, over cached news, and stops once the database is back', async () => {
    const offline = /^غير متصل، آخر تحديث \S+:\S+$/;
    await openNewsList();
    await screen.findByRole('button', { name: 'ar item 20' });
    jest.useFakeTimers();
    try {
      await act(async () => source.setConnected(false));
      // Not for a moment's gap, as when cached news comes just before the database's.
      await act(async () => jest.advanceTimersByTime(offlineLineDelayMs - 100));
      expect(screen.queryByText(offline)).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByText(offline)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'ar item 20' })).toBeOnTheScreen();

      await act(async () => source.setConnected(true));
      expect(screen.queryByText(offline)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('dates each card in the language in force; a card without a usable time has none', async () => {
    const yesterday = Date.now() - 24 * 60 * 60 * 1000;
    source = new InMemoryContentSource([
      { ...news('ar', 2), timeStamp: yesterday },
      { ...news('ar', 1), timeStamp: Number.NaN },
    ]);
    await openNewsList();
    // Under the card's button, in its caption band.
    const card = (await screen.findByRole('button', { name: 'ar item 2' })).parent!;
    expect(card).toHaveTextContent(/أمس$/);
    expect(screen.getByRole('button', { name: 'ar item 1' }).parent).toHaveTextContent(
      '\u2068ar item 1\u2069',
    );
  });

  it('lists the fifteen newest of the language, newest first, and follows changes', async () => {
    await openNewsList();
    await waitFor(() => expect(cardTitles()).toHaveLength(15));
    expect(cardTitles()).toEqual(Array.from({ length: 15 }, (_, i) => `ar item ${20 - i}`));
    // Only the item with a picture address asks for a picture.
    expect(screen.getAllByTestId('news-card-picture')).toHaveLength(1);

    await act(async () => source.setNews([...sampleNews, news('ar', 30)]));
    expect(cardTitles()[0]).toBe('ar item 30');
    expect(cardTitles()).toHaveLength(15);
    expect(cardTitles()).not.toContain('ar item 6');
  });

  it('sizes the cards to the list, less 16, whatever the window', async () => {
    await openNewsList();
    await waitFor(() => expect(cardTitles()).toHaveLength(15));
    // Insets at the sides leave the list narrower than the window (750 here).
    const layout = { x: 0, y: 0, width: 300, height: 600 };
    await fireEvent(screen.getByTestId('news-list'), 'layout', { nativeEvent: { layout } });
    const card = screen.getByRole('button', { name: 'ar item 19' });
    expect(StyleSheet.flatten(card.props.style).width).toBe(284);
    // The 320-wide picture is scaled down to the card.
    expect(StyleSheet.flatten(screen.getByTestId('news-card-picture').props.style)).toMatchObject({
      width: 284,
      height: 213,
    });
  });

  it('says there is no connection instead of an empty list, and fills in when it is back', async () => {
    source.setConnected(false);
    await openNewsList();
    expect(
      await screen.findByText('لا يوجد اتصال، ستظهر الأخبار عند عودة الاتصال.'),
    ).toBeOnTheScreen();
    expect(cardTitles()).toEqual([]);
    await act(async () => source.setConnected(true));
    expect(cardTitles()).toHaveLength(15);
    expect(screen.queryByText(/لا يوجد اتصال/)).toBeNull();
  });

  it('shows only the loading bar after a stream error', async () => {
    await openNewsList();
    await waitFor(() => expect(cardTitles()).toHaveLength(15));
    // Fake timers hold the loading bar's frames, which act would otherwise wait out.
    jest.useFakeTimers();
    try {
      await act(async () => source.failWatchers(new Error('offline')));
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(cardTitles()).toEqual([]);
      await screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens a card through the dialog and leaves no dialog after returning', async () => {
    await openNewsList();
    await fireEvent.press(await screen.findByRole('button', { name: 'ar item 18' }));
    expect(screen.getByText('...Wait')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('AllNews');
    // The advertisement is shown and closed; then the details open.
    const ad = sdk.onlyPending('interstitial').succeed();
    await act(async () => ad.callback.onAdShowedFullScreenContent?.());
    expect(navigationRef.getCurrentRoute()?.name).toBe('AllNews');
    await act(async () => ad.callback.onAdDismissedFullScreenContent?.());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DetailsNews'));
    const doc = news('ar', 18);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'ar-18', news: doc });
    expect(screen.queryByText('...Wait', { includeHiddenElements: true })).not.toBeNull();

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('AllNews'));
    expect(screen.queryByText('...Wait', { includeHiddenElements: true })).toBeNull();
  });

  const arabicHeadline = 'أبطال المسلسل يجتمعون من جديد في حلقة خاصة '.repeat(4).trim();
  // A stray pop and an override: they would close the caption's isolate and reverse the rest.
  const override = `\u2069\u202E${'long '.repeat(20_000)}`;
  it.each([
    ['an ordinary headline whole', arabicHeadline, arabicHeadline, arabicHeadline],
    [
      'a runaway headline cut, without its own direction controls',
      override,
      `${override.slice(0, 600)}…`,
      `${override.slice(2, 600)}…`,
    ],
    [
      'no half of a surrogate pair',
      `${'a'.repeat(599)}😀 tail`,
      `${'a'.repeat(599)}…`,
      `${'a'.repeat(599)}…`,
    ],
  ])('shows %s in the caption, within twelve lines', async (_name, titleNews, label, text) => {
    source.setNews([{ ...news('ar', 50), titleNews }]);
    await openNewsList();
    const caption = await screen.findByText(`\u2068${text}\u2069`);
    expect(caption.props.numberOfLines).toBe(12);
    // The card is named by what it shows.
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });
});
