import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPressable } from '../app_widget/app_pressable';
import { OfflineLine } from '../app_widget/offline_line';
import { AssetPicture, PictureDialog } from '../app_widget/picture_dialog';
import { photoName } from '../app_widget/photo_name';
import { assetImageSize } from '../generated/asset_registry';
import { mapDataPhoto } from '../services_firestore/map_data_photo_local';
import { useAppTheme } from '../utils/app_theme';
import { useLayoutDirection } from '../utils/layout_direction';
import { useLanguage } from '../utils/preferences';
import { MyConfigApp } from '../app_widget/my_config_app';
import { useColumnDimensions } from '../utils/screen_column';

const columns = 3;
const spaceBetweenTilesOfAColumn = 1;
const spaceAfterGrid = 80;

/** Height over width of an asset picture; square when its size is unknown. */
export function pictureProportion(path: string): number {
  const size = assetImageSize(path);
  return size && size.width > 0 ? size.height / size.width : 1;
}

// The viewer steps through the photos in the grid's order.
const galleryPictures = mapDataPhoto.map((row) => row.image);

/** One photo of the grid; a tap shows it in the picture dialog. */
const GalleryTile = memo(function GalleryTile({
  index,
  image,
  name,
  width,
  mirrored,
  onOpen,
}: {
  index: number;
  image: string;
  name: string;
  width: number;
  mirrored: boolean;
  onOpen: (index: number) => void;
}) {
  return (
    <View style={[{ paddingBottom: spaceBetweenTilesOfAColumn }, mirrored && styles.mirrored]}>
      <AppPressable role="button" accessibilityLabel={name} onPress={() => onOpen(index)}>
        <AssetPicture
          path={image}
          label={null}
          style={{ width, height: Math.round(width * pictureProportion(image)) }}
        />
      </AppPressable>
    </View>
  );
});

/** The gallery: every photo of the table in a three-column masonry grid under a full banner. */
export function AllPhotos() {
  const theme = useAppTheme();
  const { width, height } = useColumnDimensions();
  const [dialogIndex, setDialogIndex] = useState<number | null>(null);
  const { isRtl } = useLayoutDirection();
  const language = useLanguage();
  const columnWidth = width / columns;
  // The grid places its columns from the left; in right-to-left reading it is mirrored as a
  // whole and each tile mirrored back, so the first column stands at the right.
  const mirrored = isRtl ? styles.mirrored : null;

  const galleryPhotoName = useCallback((at: number) => photoName(language, at), [language]);
  // Tiles depend on nothing but their own photo, the column width and the reading direction.
  const renderTile = useCallback(
    ({ index }: { index: number }) => (
      <GalleryTile
        index={index}
        image={mapDataPhoto[index % mapDataPhoto.length].image}
        name={photoName(language, index)}
        width={columnWidth}
        mirrored={isRtl}
        onOpen={setDialogIndex}
      />
    ),
    [columnWidth, isRtl, language],
  );

  const _getStaggeredGridViewPhoto = () => (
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
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView style={{ height }} contentContainerStyle={styles.content}>
        <OfflineLine />
        <View testID="banner-slot" style={styles.banner}>
          {new MyConfigApp().showAdsFullBanner()}
        </View>
        <View style={styles.gap} />
        <View style={[{ width, height }, mirrored]} testID="photo-grid">
          {_getStaggeredGridViewPhoto()}
        </View>
      </ScrollView>
      <PictureDialog
        pictures={galleryPictures}
        index={dialogIndex}
        nameOf={galleryPhotoName}
        onClose={() => setDialogIndex(null)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  banner: { alignItems: 'center' },
  gap: { height: 10 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
