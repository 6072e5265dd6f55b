import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, View } from 'react-native';

import { assetImageSize } from '../generated/asset_registry';
import { mapDataPhoto } from '../services_firestore/map_data_photo_local';
import { captureDebugLog } from '../core/debug_log';
import { MyConfigApp } from '../app_widget/my_config_app';
import { AllPhotos } from './all_photos';
import { renderInFrame } from '../../test/support/render_app';
import { columnMaxWidth } from '../utils/screen_column';

// Named by position, as the photo they show: "Photo 1 of 111" (the screen is in Arabic).
const label = (index: number) => `الصورة ${index + 1} من 111`;
const pictureOf = (tile: ReturnType<typeof tiles>[number]) =>
  tile.queryAll((node) => node.type === 'Image')[0];

async function renderGallery() {
  await renderInFrame(<AllPhotos />);
  await act(async () => {});
}

const tiles = () => screen.getAllByRole('button');
const dialog = () => screen.queryByTestId('picture-dialog');

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

describe('AllPhotos', () => {
  it('shows every row of the table in order, row 85’s photo twice', async () => {
    await renderGallery();
    const labels = tiles().map((tile) => tile.props.accessibilityLabel);
    expect(labels).toEqual(mapDataPhoto.map((_, index) => label(index)));
    const sources = tiles().map((tile) => pictureOf(tile).props.source);
    expect(sources[84]).toBe(sources[110]);
    expect(sources[0]).not.toBe(sources[1]);
  });

  it('sizes each tile a column wide, at its picture’s own proportions', async () => {
    await renderGallery();
    // A third of the screen column (the test window, 750 wide, is wider than the column).
    const columnWidth = Math.min(Dimensions.get('window').width, columnMaxWidth) / 3;
    for (const index of [0, 1, 41, 110]) {
      const { width, height } = assetImageSize(mapDataPhoto[index].image)!;
      const picture = pictureOf(screen.getByRole('button', { name: label(index) }));
      expect(picture).toHaveStyle({
        width: columnWidth,
        height: Math.round((columnWidth * height) / width),
      });
    }
  });

  it('opens the tapped photo in the picture dialog and closes it on the back action', async () => {
    await renderGallery();
    expect(dialog()).toBeNull();
    await fireEvent.press(tiles()[5]);
    expect(dialog()).toContainElement(screen.getAllByLabelText(label(5))[1]);
    const modal = screen.container.queryAll((node) => node.type === 'Modal')[0];
    await fireEvent(modal, 'requestClose');
    expect(dialog()).toBeNull();
    expect(tiles()).toHaveLength(111);
  });

  it.each(['ios', 'web'] as const)('shows no banner on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderGallery();
    expect(screen.getByTestId('banner-slot').children).toHaveLength(0);
  });

  it('puts the full banner above the grid', async () => {
    jest.spyOn(MyConfigApp.prototype, 'showAdsFullBanner').mockReturnValue(<View testID="full" />);
    jest.spyOn(MyConfigApp.prototype, 'showAdsBanner').mockReturnValue(<View testID="standard" />);
    await renderGallery();
    expect(screen.getByTestId('banner-slot')).toContainElement(screen.getByTestId('full'));
    expect(screen.queryByTestId('standard')).toBeNull();
  });
});
