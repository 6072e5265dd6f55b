import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setContentSourceForTesting } from '../services_firestore/cloud_content';
import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { mapDataSituations } from '../services_firestore/map_data_situations_local';
import { englishLocale, Locale } from '../core/locale';
import { navigationRef } from '../utils/navigation';
import { renderApp } from '../../test/support/render_app';
import { columnMaxWidth } from '../utils/screen_column';

jest.mock('../app_widget/my_config_app', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    MyConfigApp: class {
      createInterstitialAdAdmob(continuation: () => void) {
        continuation();
      }
      showAdsBanner() {
        return <MockText>standard banner</MockText>;
      }
      showAdsFullBanner() {
        return null;
      }
    },
  };
});

beforeEach(() => {
  setContentSourceForTesting(new InMemoryContentSource([], []));
});

async function openScenes(locale?: Locale) {
  await renderApp({ locale });
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('AllSituations'));
  // A viewport tall enough for the list to build every item.
  const list = await screen.findByTestId('situation-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 100000 } },
  });
  await fireEvent(list, 'contentSizeChange', 412, 100000);
}

/** The card titles and banners in screen order. */
const items = (titles: string[]) =>
  screen
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .filter((text) => text === 'standard banner' || titles.includes(text));

describe('AllSituations', () => {
  it('lists the 38 scenes in table order with banners after items 8, 16, 24 and 32', async () => {
    await openScenes();
    const titles = mapDataSituations.map((row) => row.titleSituation);
    // The list builds its items in batches, one frame apart: on a busy machine that passes the
    // default second.
    await waitFor(
      () => expect(items(titles).filter((t) => t !== 'standard banner')).toHaveLength(38),
      { timeout: 10_000 },
    );
    const order = items(titles);
    const expected = titles.flatMap((title, index) =>
      index !== 0 && index % 8 === 0 ? [title, 'standard banner'] : [title],
    );
    expect(order).toEqual(expected);
  });

  it.each([
    ['English', englishLocale, 'titleSituationEN'],
    ['Arabic with a country code', new Locale('ar', 'EG'), 'titleSituationEN'],
  ] as const)('shows %s titles from %s', async (_name, locale, key) => {
    await openScenes(locale);
    expect(await screen.findByText(mapDataSituations[0][key])).toBeOnTheScreen();
    expect(screen.queryByText(mapDataSituations[0].titleSituation)).toBeNull();
  });

  it('scales the 400-wide tile to the card width, measured against the screen column', async () => {
    await openScenes();
    const [tile] = screen.getAllByTestId('situation-tile');
    const transform = StyleSheet.flatten(tile.props.style).transform as { scale: number }[];
    // The test window is 750 wide: wider than the column, so the column's width counts.
    expect(transform[0].scale).toBeCloseTo((columnMaxWidth - 4) / 400);
  });

  it("opens the browser on the scene's address after the interstitial", async () => {
    await openScenes();
    await fireEvent.press(
      screen.getByRole('button', { name: mapDataSituations[2].titleSituation }),
    );
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MyBrowser'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: mapDataSituations[2].urlSituation,
      scene: 3,
    });
  });
});
