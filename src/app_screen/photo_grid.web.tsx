// The gallery's grid on the web. Every tile's size is known from the photo's data, so the tiles
// are placed where FlashList's masonry puts them on phones (photo_masonry.ts) without measuring
// anything: FlashList on the web reads the page's layout while it renders (forcing the new
// screen's whole first layout inside the tap's task) and renders in passes that each measure
// again. The tiles stand in index order in the page, so reading and keyboard order follow the
// photos' order, and are built as they come near the view: the first screenful just after the
// screen, the rest as the reader scrolls towards them (an intersection observer, not a scroll
// handler). Each picture is a plain <img> of its known size: react-native-web's Image asks for
// its picture three times (its own loader, a hidden <img>, a CSS background) and measures itself.
import { Asset } from 'expo-asset';
import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import {
  type HostInstance,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import { MissingPicture } from '../app_widget/picture_dialog';
import { assetImage } from '../generated/asset_registry';
import { mapDataPhoto } from '../services_firestore/map_data_photo_local';
import { useAppTheme } from '../utils/app_theme';
import {
  columns,
  galleryPicture,
  masonryPlaces,
  spaceAfterGrid,
  spaceBetweenTilesOfAColumn,
  tilePictureHeight,
  type PhotoGridProps,
  type TilePlace,
} from './photo_masonry';

const addresses = new Map<string, string | undefined>();

function pictureAddress(path: string): string | undefined {
  if (!addresses.has(path)) {
    const source = assetImage(path);
    addresses.set(path, source === undefined ? undefined : Asset.fromModule(source as number).uri);
  }
  return addresses.get(path);
}

/**
 * One photo: a plain button holding its picture, placed where the masonry puts it. It stands for
 * the app's pressable control (app_pressable.tsx), whose react-native-web Pressable costs about as
 * much again as the picture for each of a screenful of tiles: a button is focusable, works with
 * Enter and Space and answers a tap with a click by itself. Ringed like every control while it
 * has the keyboard focus.
 */
const GalleryTile = memo(function GalleryTile({
  index,
  name,
  place,
  width,
  height,
  ringColor,
  onOpen,
}: {
  index: number;
  name: string;
  place: TilePlace;
  width: number;
  height: number;
  ringColor: string;
  onOpen: (index: number) => void;
}) {
  const address = pictureAddress(galleryPicture(index));
  const [failed, setFailed] = useState(false);
  const [ringed, setRinged] = useState(false);
  const size = { width, height };
  return (
    <button
      type="button"
      // Named in the role attribute too, as react-native-web names every control.
      role="button"
      aria-label={name}
      // Said outright: react-native-web's focus call (the picture dialog's, giving the focus back
      // on close) takes a control without a tabindex out of the Tab order.
      tabIndex={0}
      onClick={() => onOpen(index)}
      onFocus={(event) => setRinged(event.currentTarget.matches(':focus-visible'))}
      onBlur={() => setRinged(false)}
      style={{
        ...size,
        position: 'absolute',
        top: place.top,
        // Follows the reading direction: the first column stands at the right in Arabic.
        insetInlineStart: place.column * width,
        margin: 0,
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        outline: ringed ? `2px solid ${ringColor}` : 'none',
        outlineOffset: -2,
      }}
    >
      {address === undefined || failed ? (
        <MissingPicture style={size} />
      ) : (
        <img
          src={address}
          alt=""
          draggable={false}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
          style={{ ...size, display: 'block' }}
        />
      )}
    </button>
  );
});

export function PhotoGrid({ width, height, nameOf, onOpen }: PhotoGridProps) {
  const theme = useAppTheme();
  const columnWidth = width / columns;
  const grid = useMemo(() => {
    const heights = mapDataPhoto.map((_, index) =>
      tilePictureHeight(galleryPicture(index), columnWidth),
    );
    return { heights, ...masonryPlaces(heights, columns, spaceBetweenTilesOfAColumn) };
  }, [columnWidth]);
  // The tiles built: all up to the last one that starts above `reach`. The screen comes first,
  // in the task of the tap that opened it; its first screenful of tiles in a task of their own
  // right after.
  const [reach, setReach] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setReach((now) => Math.max(now, height)));
    return () => clearTimeout(timer);
  }, [height]);
  const built = 1 + grid.places.findLastIndex((place) => place.top < reach);
  const allBuilt = built === grid.places.length;
  // Down to here every column is built.
  const filled = useMemo(() => {
    const ends = new Array<number>(columns).fill(0);
    grid.places.slice(0, built).forEach(({ column, top }, index) => {
      ends[column] = top + grid.heights[index];
    });
    return Math.min(...ends);
  }, [built, grid]);

  // A mark over the grid's unbuilt part: once it comes within a screen of the view, the tiles
  // down to there are built. Observed anew after each step, since a new observation reports at
  // once whether the mark is still that near.
  const scroller = useRef<ScrollViewInstance>(null);
  const mark = useRef<HostInstance>(null);
  useEffect(() => {
    const root = scroller.current?.getScrollableNode() as Element | undefined;
    const target = mark.current as unknown as Element | null;
    if (!root || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry?.isIntersecting || !entry.rootBounds) return;
        // Down to a screen below the view in one step, however far the reader went.
        const to = filled + entry.rootBounds.bottom - entry.boundingClientRect.top;
        const build = () => setReach((now) => Math.max(now, to));
        // Tiles the reader waits for come at once; those still below the view in short slices,
        // between the reader's frames.
        if (entry.boundingClientRect.top < entry.rootBounds.bottom - height) build();
        else startTransition(build);
      },
      { root, rootMargin: `0px 0px ${height}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [built, filled, height]);

  return (
    <View style={{ width, height }} testID="photo-grid">
      <ScrollView ref={scroller} showsVerticalScrollIndicator>
        <View style={{ height: grid.height + spaceAfterGrid }}>
          {grid.places.slice(0, built).map((place, index) => (
            <GalleryTile
              // Rows 85 and 111 show the same file, so the position keeps keys apart.
              key={index}
              index={index}
              name={nameOf(index)}
              place={place}
              width={columnWidth}
              height={grid.heights[index]}
              ringColor={theme.colors.text}
              onOpen={onOpen}
            />
          ))}
          {!allBuilt && (
            <View
              ref={mark}
              pointerEvents="none"
              style={[styles.mark, { top: filled, height: grid.height - filled }]}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', start: 0, end: 0 },
});
