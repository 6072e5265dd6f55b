// The web places the gallery's tiles itself; phones leave it to FlashList's masonry. Both must
// put every photo in the same column at the same height, or the photos' order differs between them.
import { RVMasonryLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/MasonryLayoutManager';

import { mapDataPhoto } from '../services_firestore/map_data_photo_local';
import {
  columns,
  galleryPicture,
  masonryPlaces,
  spaceBetweenTilesOfAColumn,
  tilePictureHeight,
} from './photo_masonry';

describe('masonryPlaces', () => {
  it.each([
    // A tall first photo fills its column: the next ones go beside it, then under the shorter.
    ['a tall photo', [300, 100, 100, 100, 100], [0, 1, 2, 1, 2], [0, 0, 0, 101, 101], 301],
    // Equal columns take the first of them.
    ['equal photos', [50, 50, 50, 50], [0, 1, 2, 0], [0, 0, 0, 51], 102],
    ['no photo', [], [], [], 0],
  ])('%s', (_name, heights, column, top, height) => {
    const placed = masonryPlaces(heights, 3, 1);
    expect(placed.places.map((place) => place.column)).toEqual(column);
    expect(placed.places.map((place) => place.top)).toEqual(top);
    expect(placed.height).toBe(height);
  });

  it.each([412, 720])('places the 111 photos where FlashList puts them, %i wide', (width) => {
    const columnWidth = width / columns;
    // A tile's measured height is its picture and the space under it.
    const heights = mapDataPhoto.map((_, index) =>
      tilePictureHeight(galleryPicture(index), columnWidth),
    );
    const list = new RVMasonryLayoutManagerImpl({
      windowSize: { width, height: 915 },
      horizontal: false,
      maxColumns: columns,
      optimizeItemArrangement: true,
      overrideItemLayout: () => {},
      getItemType: () => 'photo',
    });
    list.modifyLayout(
      heights.map((height, index) => ({
        index,
        dimensions: { width: columnWidth, height: height + spaceBetweenTilesOfAColumn },
      })),
      heights.length,
    );
    const { places } = masonryPlaces(heights, columns, spaceBetweenTilesOfAColumn);
    places.forEach((place, index) => {
      const layout = list.getLayout(index);
      expect([index, place.column * columnWidth, place.top]).toEqual([index, layout.x, layout.y]);
    });
  });
});
