import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { captureDebugLog } from '../core/debug_log';
import {
  newsDocFrom,
  setContentSourceForTesting,
  type ContentSource,
  type NewsDoc,
} from '../services_firestore/cloud_content';
import { InMemoryContentSource, type StoredNews } from '../../test/support/in_memory_content';
import { arabicLocale, englishLocale } from '../core/locale';
import { navigationRef } from '../utils/navigation';
import { renderApp } from '../../test/support/render_app';

// A table shorter than the strip, so the strip has to repeat rows from the first.
jest.mock('../services_firestore/map_data_photo_local', () => ({
  ...jest.requireActual('../services_firestore/map_data_photo_local'),
  mapDataPhoto: [
    { title: 'photo A', image: 'lib/assets/images/galary/a.jpg' },
    { title: 'photo B', image: 'lib/assets/images/galary/b.jpg' },
  ],
}));

// The dialog itself is another screen's widget; here only what the home screen hands it counts.
jest.mock('../app_widget/picture_dialog', () => {
  const { Pressable, Text: MockText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../app_widget/picture_dialog'),
    PictureDialog: ({
      pictures,
      index,
      onClose,
    }: {
      pictures: string[];
      index: number | null;
      onClose: () => void;
    }) =>
      index === null ? null : (
        <Pressable onPress={onClose}>
          <MockText>{`dialog: ${pictures[index]} of ${pictures.length}`}</MockText>
        </Pressable>
      ),
  };
});

function news(lang: string, timeStamp: number): StoredNews {
  return {
    id: `${lang}-${timeStamp}`,
    lang,
    timeStamp,
    titleNews: `${lang} news ${timeStamp}`,
    newsImage1: '',
    newsLine1: `line ${timeStamp}`,
    newsImage2: '',
    newsLine2: '',
  };
}

const sampleNews = [
  ...[5, 1, 9, 7, 3].map((t) => news('ar', t)),
  ...[2, 8, 4, 6].map((t) => news('en', t)),
  news('fr', 100),
];

let source: InMemoryContentSource;
let sdk: ScriptedAdSdk;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  source = new InMemoryContentSource(sampleNews);
  setContentSourceForTesting(source);
  sdk = new ScriptedAdSdk();
  setAdSdkForTesting(sdk);
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
});

/** The news titles of the strip, in screen order. */
const stripTitles = () =>
  screen.queryAllByText(/news \d+\u2069 \.\.\./).map((node) =>
    String(node.props.children)
      .replace(/[\u2068\u2069]/g, '')
      .trim(),
  );

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('HomePage labels', () => {
  it.each([
    [
      'Arabic, light',
      false,
      false,
      ['الحلقات كاملة', 'حول', 'طاقم العمل', 'English', 'الوضع المظلم'],
    ],
    ['Arabic, dark', false, true, ['الحلقات كاملة', 'حول', 'طاقم العمل', 'English', 'Light Mode']],
    ['English, light', true, false, ['Full Episodes', 'about', 'Crew', 'عربى', 'Dark Mode']],
    ['English, dark', true, true, ['Full Episodes', 'about', 'Crew', 'عربى', 'Light Mode']],
  ])('%s', async (_name, english, dark, labels) => {
    await renderApp({
      locale: english ? englishLocale : arabicLocale,
      brightness: dark ? 'dark' : 'light',
      source,
    });
    for (const label of labels) expect(await screen.findByText(label)).toBeOnTheScreen();
  });
});

describe('HomePage news strip', () => {
  it('shows the loading bar and no heading until the first result set', async () => {
    let deliver = () => {};
    const scripted: ContentSource = {
      watchNewestNews: (_language, _limit, onNext) => {
        deliver = () => onNext([]);
        return () => {};
      },
      readEpisodeLink: async () => null,
      readNews: async () => null,
      readEpisodesWithLinks: async () => new Set(),
    };
    await renderApp({ source: scripted });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('أحدث الأخبار')).toBeNull();
    await act(async () => deliver());
    expect(screen.getByText('أحدث الأخبار')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the three newest of the language, follows changes, and re-queries on a switch', async () => {
    await renderApp({ source });
    await screen.findByText('أحدث الأخبار');
    expect(stripTitles()).toEqual(['ar news 9 ...', 'ar news 7 ...', 'ar news 5 ...']);
    // The title, in an isolate, is followed by a blank, three dots and a blank.
    expect(
      screen.getByText('\u2068ar news 9\u2069 ... ', { normalizer: (text) => text }),
    ).toBeOnTheScreen();

    await act(async () => source.setNews([...sampleNews, news('ar', 20)]));
    expect(stripTitles()).toEqual(['ar news 20 ...', 'ar news 9 ...', 'ar news 7 ...']);

    await fireEvent.press(screen.getByText('English'));
    expect(await screen.findByText('Newest News')).toBeOnTheScreen();
    expect(stripTitles()).toEqual(['en news 8 ...', 'en news 6 ...', 'en news 4 ...']);
    expect(source.openWatchers).toBe(1);

    // An appearance switch is a new build too: still one stream, same language.
    await fireEvent.press(screen.getByText('Dark Mode'));
    await screen.findByText('Newest News');
    expect(stripTitles()).toEqual(['en news 8 ...', 'en news 6 ...', 'en news 4 ...']);
    expect(source.openWatchers).toBe(1);
  });

  it('never shows a stale result after a language switch, and keeps the strip on a new look', async () => {
    type Watch = { language: string; onNext: (docs: NewsDoc[]) => void; cancelled: boolean };
    const watches: Watch[] = [];
    const doc = (title: string) => newsDocFrom(title, { titleNews: title });
    const scripted: ContentSource = {
      watchNewestNews: (language, _limit, onNext) => {
        const watch = { language, onNext, cancelled: false };
        watches.push(watch);
        return () => void (watch.cancelled = true);
      },
      readEpisodeLink: async () => null,
      readNews: async () => null,
      readEpisodesWithLinks: async () => new Set(),
    };
    await renderApp({ source: scripted });
    await act(async () => watches[0].onNext([doc('ar news 1')]));
    expect(stripTitles()).toEqual(['ar news 1 ...']);

    await fireEvent.press(screen.getByText('English'));
    expect(watches.map((w) => [w.language, w.cancelled])).toEqual([
      ['ar', true],
      ['en', false],
    ]);
    // The Arabic read answers late, after it was cancelled: the English strip is still loading.
    await act(async () => watches[0].onNext([doc('ar news 2')]));
    expect(stripTitles()).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => watches[1].onNext([doc('en news 1')]));
    expect(stripTitles()).toEqual(['en news 1 ...']);

    // A new appearance is no new read: the headlines stay, with no loading bar in between.
    await fireEvent.press(screen.getByText('Dark Mode'));
    expect(screen.getByText('Light Mode')).toBeOnTheScreen();
    expect(watches).toHaveLength(2);
    expect(stripTitles()).toEqual(['en news 1 ...']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('goes back to the loading bar when the stream fails, and shows an empty strip for none', async () => {
    await renderApp({ source });
    await screen.findByText('أحدث الأخبار');
    await act(async () => source.failWatchers(new Error('unavailable')));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('أحدث الأخبار')).toBeNull();
    expect(stripTitles()).toEqual([]);

    source.setNews([]);
    await fireEvent.press(screen.getByText('English'));
    expect(await screen.findByText('Newest News')).toBeOnTheScreen();
    expect(screen.getAllByText('More ...')).toHaveLength(2);
    expect(stripTitles()).toEqual([]);
  });

  it('says under its heading that there is no connection, and fills in when it is back', async () => {
    source.setConnected(false);
    await renderApp({ source });
    expect(
      await screen.findByText('لا يوجد اتصال، ستظهر الأخبار عند عودة الاتصال.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('أحدث الأخبار')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('English'));
    expect(
      await screen.findByText('No connection. The news will appear when you are back online.'),
    ).toBeOnTheScreen();

    await act(async () => source.setConnected(true));
    expect(stripTitles()).toEqual(['en news 8 ...', 'en news 6 ...', 'en news 4 ...']);
    expect(screen.queryByText(/No connection/)).toBeNull();
  });
});

it('clips a huge headline to the six lines a card holds, of its first characters only, without the direction controls it brings', async () => {
  const words = 'long '.repeat(400);
  const override = `\u2069\u202E${words}`;
  source.setNews([{ ...news('ar', 50), titleNews: override }]);
  await renderApp({ source });
  const card = await screen.findByText(/^\u2068long/);
  expect(card.props.numberOfLines).toBe(6);
  // What six lines can show at most with the two controls, and no more to lay out.
  expect(String(card.props.children)).toBe(`\u2068${words.slice(0, 598)}\u2069 ... `);
});

describe('HomePage on Android and iOS', () => {
  it('draws every section at once, without waiting for a frame to be painted', async () => {
    // The web draws the sections below the first screenful after its first frame; no frame
    // comes here.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      await renderApp({ source });
      for (const heading of ['أحدث الصور', 'أحدث الأخبار'])
        expect(await screen.findByText(heading)).toBeOnTheScreen();
    } finally {
      frames.mockRestore();
    }
  });
});

describe('HomePage images strip', () => {
  it('shows three cards from a shorter table and opens the tapped one in the dialog', async () => {
    await renderApp({ source });
    // Named as the photo they show, not by the table's captions.
    const cards = await screen.findAllByRole('button', { name: /^الصورة/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'الصورة 1 من 2',
      'الصورة 2 من 2',
      'الصورة 1 من 2',
    ]);
    await fireEvent.press(cards[1]);
    // The viewer steps through the strip's three.
    const dialog = 'dialog: lib/assets/images/galary/b.jpg of 3';
    expect(screen.getByText(dialog)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(dialog));
    expect(screen.queryByText(/^dialog:/)).toBeNull();
  });
});

describe('HomePage app-open set-up', () => {
  it('runs once, across switches and a page opened and left', async () => {
    await renderApp({ source });
    await screen.findByText('أحدث الأخبار');
    await fireEvent.press(screen.getByText('English'));
    await fireEvent.press(screen.getByText('Dark Mode'));
    await fireEvent.press(screen.getByText('about'));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('HomePage'));
    expect(sdk.loads.filter((load) => load.kind === 'appOpen')).toHaveLength(1);
    expect(sdk.appStateNotifier.listening).toBe(true);
  });
});

describe('HomePage navigation', () => {
  // The dialog stays under the pushed page, hidden from the user but there.
  const wait = () => screen.queryByText('...Wait', { includeHiddenElements: true });

  it.each([
    ['the full-episodes button', () => screen.getByText('الحلقات كاملة'), 'AllEpisodes', true],
    ['the episodes card', () => screen.getAllByLabelText('الحلقات كاملة')[1], 'AllEpisodes', true],
    ['the best-scenes card', () => screen.getByLabelText('مشاهد مدهشة'), 'AllSituations', true],
    ['the crew button', () => screen.getByText('طاقم العمل'), 'TheCasts', true],
    [
      'the images "More" link',
      () => screen.getByLabelText('المزيد ... أحدث الصور'),
      'AllPhotos',
      true,
    ],
    ['the about button', () => screen.getByText('حول'), 'AboutApp', false],
    [
      'the news "More" link',
      () => screen.getByLabelText('المزيد ... أحدث الأخبار'),
      'AllNews',
      false,
    ],
    ['a news card', () => screen.getByText('\u2068ar news 9\u2069 ...'), 'DetailsNews', false],
  ])('%s opens its page', async (_name, target, route, viaDialog) => {
    await renderApp({ source });
    await screen.findByText('أحدث الأخبار');
    await fireEvent.press(target());
    if (viaDialog) {
      // The dialog is up while the advertisement loads; none comes, so the page opens.
      expect(wait()).not.toBeNull();
      expect(currentRoute()).toBe('HomePage');
      await act(async () => sdk.onlyPending('interstitial').fail());
      await waitFor(() => expect(currentRoute()).toBe(route));
      expect(wait()).not.toBeNull();
    } else {
      await waitFor(() => expect(currentRoute()).toBe(route));
      expect(sdk.pending('interstitial')).toEqual([]);
      expect(wait()).toBeNull();
    }

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('HomePage'));
    expect(wait()).toBeNull();
  });

  it('hands the tapped document itself to the details page', async () => {
    await renderApp({ source });
    await fireEvent.press(await screen.findByText('\u2068ar news 7\u2069 ...'));
    const doc = news('ar', 7);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'ar-7', news: doc });
  });
});
