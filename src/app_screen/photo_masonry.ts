// What the gallery's grid is made of, on every platform: the table's photos, three columns, and
// where each photo stands. Phones lay the grid out with FlashList's masonry (photo_grid.tsx); the
// web places the same tiles itself (photo_grid.web.tsx), from the sizes the asset registry holds.
import { assetImageSize } from '../generated/asset_registry';
import { mapDataPhoto } from '../services_firestore/map_data_photo_local';

export const columns = 3;
export const spaceBetweenTilesOfAColumn = 1;
export const spaceAfterGrid = 80;

/** What the screen hands its grid. */
export type PhotoGridProps = {
  /** The grid's box: the screen column's width, the window's height. */
  width: number;
  height: number;
  isRtl: boolean;
  /** The spoken name of the photo at a position. */
  nameOf: (index: number) => string;
  onOpen: (index: number) => void;
};

/** Height over width of an asset picture; square when its size is unknown. */
export function pictureProportion(path: string): number {
  const size = assetImageSize(path);
  return size && size.width > 0 ? size.height / size.width : 1;
}

/** The picture of the tile at a grid position (rows are read at the position modulo their count). */
export function galleryPicture(index: number): string {
  return mapDataPhoto[index % mapDataPhoto.length].image;
}

/** A tile's picture height at a column width: the picture's own proportions, whole pixels. */
export function tilePictureHeight(path: string, columnWidth: number): number {
  return Math.round(columnWidth * pictureProportion(path));
}

export type TilePlace = { column: number; top: number };

/**
 * Masonry placement, as FlashList's masonry does it: tiles in index order, each at the foot of
 * the shortest column (the first of equally short ones), `gap` below the tile before it. Gives
 * each tile's place and the height of the tallest column.
 */
export function masonryPlaces(
  heights: readonly number[],
  columnCount: number,
  gap: number,
): { places: TilePlace[]; height: number } {
  const ends = new Array<number>(columnCount).fill(0);
  const places = heights.map((height) => {
    const column = ends.indexOf(Math.min(...ends));
    const place = { column, top: ends[column] };
    ends[column] += height + gap;
    return place;
  });
  return { places, height: Math.max(0, ...ends) };
}
