import { getPathFromState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { setContentSourceForTesting, type NewsDoc } from '../services_firestore/cloud_content';
import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { arabicLocale, englishLocale } from '../core/locale';
import { newsRetryDelayMs } from './details_news';
import { linking, navigationRef, type RootStackParamList } from '../utils/navigation';
import { renderApp } from '../../test/support/render_app';

const item: NewsDoc = {
  id: 'n1',
  titleNews: 'The headline',
  newsImage1: 'https://pictures.test/1.jpg',
  newsLine1: 'First paragraph.',
  newsImage2: '',
  newsLine2: 'Second paragraph.',
  timeStamp: null,
  lang: 'en',
};

beforeEach(() => {
  setContentSourceForTesting(new InMemoryContentSource());
  setAdSdkForTesting(new ScriptedAdSdk());
});

type Params = RootStackParamList['DetailsNews'];

async function openDetails(params: Params | undefined, english = false, source = stored()) {
  await renderApp({ locale: english ? englishLocale : arabicLocale, source });
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('DetailsNews', params as Params));
}

/** The cloud holds the item in English; a test in Arabic still finds it by its id. */
function stored() {
  return new InMemoryContentSource([{ ...item, lang: 'en', timeStamp: 1 }]);
}

const blankFields = { newsImage1: '', newsLine1: '  ', newsImage2: '', newsLine2: '' };

const alignment = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textAlign;

describe('DetailsNews', () => {
  it.each([
    ['Arabic', false, 'right'],
    ['English', true, 'left'],
  ])('in %s shows both bands and both paragraphs', async (_name, english, start) => {
    await openDetails({ id: item.id, news: { ...item, lang: english ? 'en' : 'ar' } }, english);
    expect(alignment('First paragraph.')).toBe(start);
    expect(alignment('Second paragraph.')).toBe('justify');
    const band1 = screen.getByTestId('news-picture-1');
    const band2 = screen.getByTestId('news-picture-2');
    expect(within(band1).getByTestId('news-band-picture').props.source).toEqual({
      uri: 'https://pictures.test/1.jpg',
    });
    // The empty address leaves its band empty but keeps its room.
    expect(within(band2).queryByTestId('news-band-picture')).toBeNull();
    expect(StyleSheet.flatten(band2.props.style).height).toBe(200);
  });

  it('starts with the headline, isolated, and the date; an undated item shows no date', async () => {
    const today = { ...item, timeStamp: Date.now() };
    await openDetails({ id: item.id, news: today }, true);
    const heading = screen.getByRole('heading');
    expect(heading).toHaveTextContent('\u2068The headline\u2069');
    expect(screen.getByText('\u2068Today\u2069')).toBeOnTheScreen();
    // First of all, above the first picture band.
    const first = screen.getByTestId('news-picture-1').parent!.children[0];
    expect(typeof first !== 'string' && within(first).getByRole('heading')).toBe(heading);

    await act(async () => navigationRef.navigate('DetailsNews', { id: 'n2', news: item }));
    expect(screen.queryByText(/Invalid|NaN/)).toBeNull();
  });

  it.each([
    ['an English item in Arabic', false, 'en', 'ltr', 'left'],
    ['an Arabic item in English', true, 'ar', 'rtl', 'right'],
    ['an Arabic item in Arabic', false, 'ar', null, 'right'],
    ['an item of another language', false, 'fr', null, 'right'],
  ] as const)('lays out %s in its own direction', async (_name, english, lang, own, start) => {
    await openDetails({ id: item.id, news: { ...item, lang } }, english);
    const box = screen.queryByTestId('item-direction');
    expect(box && StyleSheet.flatten(box.props.style).direction).toBe(own ?? null);
    expect(alignment('First paragraph.')).toBe(start);
  });

  it.each([
    ['opened by its address alone', true],
    ['opened from home', false],
  ])('%s, the home bar shows: %s', async (_name, alone) => {
    await openDetails(undefined);
    await act(async () =>
      alone
        ? navigationRef.reset({ index: 0, routes: [{ name: 'DetailsNews', params: { id: 'n1' } }] })
        : navigationRef.navigate('DetailsNews', { id: 'n1' }),
    );
    await screen.findByText('First paragraph.');
    const home = screen.queryByRole('link', { name: 'الرئيسية' });
    expect(home !== null).toBe(alone);
    if (!home) return;
    expect(screen.getByText('نيرفيل تامسا')).toBeOnTheScreen();
    await fireEvent.press(home);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['HomePage']);
    expect(screen.queryByRole('link', { name: 'الرئيسية' })).toBeNull();
  });

  it('shows the document handed over without reading the cloud', async () => {
    const source = stored();
    const readNews = jest.spyOn(source, 'readNews');
    await openDetails(
      { id: item.id, news: { ...item, newsLine1: 'As handed over.' } },
      false,
      source,
    );
    expect(screen.getByText('As handed over.')).toBeOnTheScreen();
    expect(readNews).not.toHaveBeenCalled();
    // The address names the item alone, so it can be shared and reloaded.
    expect(getPathFromState(navigationRef.getRootState()!, linking.config)).toBe('/news/n1');
  });

  it('opened by its address, reads the item by id', async () => {
    await openDetails({ id: 'n1' });
    expect(await screen.findByText('First paragraph.')).toBeOnTheScreen();
  });

  it.each([
    ['an unknown id', { id: 'gone' }],
    ['no parameters', undefined],
    ['a stored document with nothing to show', { id: 'blank' }],
    ['a repeated address parameter', { id: 'gone', news: ['a', 'b'] as unknown as NewsDoc }],
  ])('with %s shows the missing-news page, which leads home', async (_name, params) => {
    const blank = {
      ...item,
      ...blankFields,
      id: 'blank',
      titleNews: ' ',
      lang: 'en',
      timeStamp: 2,
    };
    await openDetails(params, false, new InMemoryContentSource([blank]));
    expect(await screen.findByText('لم يُعثر على هذا الخبر')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-picture-1')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /العودة للتطبيق/ }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('shows a handed-over document with every field blank as it is, without reading it', async () => {
    const source = stored();
    const readNews = jest.spyOn(source, 'readNews');
    await openDetails(
      { id: 'n1', news: { ...item, ...blankFields, titleNews: '' } },
      false,
      source,
    );
    expect(screen.getByTestId('news-picture-1')).toBeOnTheScreen();
    expect(screen.queryByText('لم يُعثر على هذا الخبر')).toBeNull();
    expect(screen.queryByText('First paragraph.')).toBeNull();
    expect(readNews).not.toHaveBeenCalled();
  });

  it.each([
    ['handed over', { id: 'gone', news: { ...item, ...blankFields } }],
    ['read by its address', { id: 'n1' }],
  ])('shows the headline of a document that has no paragraphs (%s)', async (_name, params) => {
    const source = new InMemoryContentSource([
      { ...item, ...blankFields, lang: 'en', timeStamp: 1 },
    ]);
    await openDetails(params, false, source);
    expect(
      await screen.findByRole('heading', { name: '\u2068The headline\u2069' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('لم يُعثر على هذا الخبر')).toBeNull();
  });

  it('says there is no connection while the read fails, and fills in once it answers', async () => {
    const source = stored();
    jest.spyOn(source, 'readNews').mockRejectedValueOnce(new Error('offline'));
    await openDetails(undefined, false, source);
    jest.useFakeTimers();
    try {
      await act(async () => navigationRef.navigate('DetailsNews', { id: 'n1' }));
      expect(await screen.findByText(/^لا يوجد اتصال/)).toBeOnTheScreen();
      expect(screen.queryByText('لم يُعثر على هذا الخبر')).toBeNull();
      await act(async () => jest.advanceTimersByTime(newsRetryDelayMs));
      expect(await screen.findByText('First paragraph.')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
