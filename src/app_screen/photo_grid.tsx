// The gallery's grid on Android and iOS: FlashList's masonry, building tiles as they scroll in.
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPressable } from '../app_widget/app_pressable';
import { AssetPicture } from '../app_widget/picture_dialog';
import { mapDataPhoto } from '../services_firestore/map_data_photo_local';
import {
  columns,
  galleryPicture,
  spaceAfterGrid,
  spaceBetweenTilesOfAColumn,
  tilePictureHeight,
  type PhotoGridProps,
} from './photo_masonry';

/** One photo of the grid; a tap shows it in the picture dialog. */
const GalleryTile = memo(function GalleryTile({
  index,
  name,
  width,
  mirrored,
  onOpen,
}: {
  index: number;
  name: string;
  width: number;
  mirrored: boolean;
  onOpen: (index: number) => void;
}) {
  const image = galleryPicture(index);
  return (
    <View style={[{ paddingBottom: spaceBetweenTilesOfAColumn }, mirrored && styles.mirrored]}>
      <AppPressable role="button" accessibilityLabel={name} onPress={() => onOpen(index)}>
        <AssetPicture
          path={image}
          label={null}
          style={{ width, height: tilePictureHeight(image, width) }}
        />
      </AppPressable>
    </View>
  );
});

export function PhotoGrid({ width, height, isRtl, nameOf, onOpen }: PhotoGridProps) {
  const columnWidth = width / columns;
  // Tiles depend on nothing but their own photo, the column width and the reading direction.
  const renderTile = useCallback(
    ({ index }: { index: number }) => (
      <GalleryTile
        index={index}
        name={nameOf(index)}
        width={columnWidth}
        mirrored={isRtl}
        onOpen={onOpen}
      />
    ),
    [columnWidth, isRtl, nameOf, onOpen],
  );
  // The list places its columns from the left; in right-to-left reading it is mirrored as a
  // whole and each tile mirrored back, so the first column stands at the right.
  return (
    <View style={[{ width, height }, isRtl && styles.mirrored]} testID="photo-grid">
      <FlashList
        data={mapDataPhoto}
        masonry
        numColumns={columns}
        // Rows 85 and 111 show the same file, so the position keeps keys apart.
        keyExtractor={(_, index) => String(index)}
        renderItem={renderTile}
        showsVerticalScrollIndicator
        bounces
        ListFooterComponent={<View style={{ height: spaceAfterGrid }} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
