import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { setContentSourceForTesting, type NewsDoc } from '../services_firestore/cloud_content';
import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { arabicLocale, englishLocale, resetSettingsForTesting } from '../utils/my_setting_app';
import { navigationRef } from '../utils/navigation';
import { renderApp } from '../../test/support/render_app';

const item: NewsDoc = {
  id: 'n1',
  titleNews: 'The headline',
  newsImage1: 'https://pictures.test/1.jpg',
  newsLine1: 'First paragraph.',
  newsImage2: '',
  newsLine2: 'Second paragraph.',
};

beforeEach(() => {
  resetSettingsForTesting();
  setContentSourceForTesting(new InMemoryContentSource());
  setAdSdkForTesting(new ScriptedAdSdk());
});
afterEach(() => {
  setContentSourceForTesting(null);
  setAdSdkForTesting(null);
});

async function openDetails(params: { news: NewsDoc } | undefined, english = false) {
  await renderApp({ locale: english ? englishLocale : arabicLocale });
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('DetailsNews', params as { news: NewsDoc }));
}

const blankFields = { newsImage1: '', newsLine1: '  ', newsImage2: '', newsLine2: '' };

const alignment = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textAlign;

describe('DetailsNews', () => {
  it.each([
    ['Arabic', false, 'right'],
    ['English', true, 'left'],
  ])(
    'in %s shows both bands and both paragraphs, without the title',
    async (_name, english, start) => {
      await openDetails({ news: item }, english);
      expect(alignment('First paragraph.')).toBe(start);
      expect(alignment('Second paragraph.')).toBe('justify');
      expect(screen.queryByText('The headline')).toBeNull();
      const band1 = screen.getByTestId('news-picture-1');
      const band2 = screen.getByTestId('news-picture-2');
      expect(within(band1).getByTestId('news-band-picture').props.source).toEqual({
        uri: 'https://pictures.test/1.jpg',
      });
      // The empty address leaves its band empty but keeps its room.
      expect(within(band2).queryByTestId('news-band-picture')).toBeNull();
      expect(StyleSheet.flatten(band2.props.style).height).toBe(200);
    },
  );

  it.each([
    ['without a document', undefined],
    ['with a document that has no text or picture', { news: { ...item, ...blankFields } }],
    ['with a repeated address parameter', { news: ['a', 'b'] as unknown as NewsDoc }],
  ])('shows the page that leads back when it was opened %s', async (_name, params) => {
    await openDetails(params);
    expect(screen.queryByTestId('news-picture-1')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /العودة للتطبيق/ }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
  });
});
