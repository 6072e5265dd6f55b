import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OfflineLine } from '../app_widget/offline_line';
import { PictureDialog } from '../app_widget/picture_dialog';
import { photoName } from '../app_widget/photo_name';
import { mapDataPhoto } from '../services_firestore/map_data_photo_local';
import { useAppTheme } from '../utils/app_theme';
import { useLayoutDirection } from '../utils/layout_direction';
import { useLanguage } from '../utils/preferences';
import { MyConfigApp } from '../app_widget/my_config_app';
import { useColumnDimensions } from '../utils/screen_column';
import { PhotoGrid } from './photo_grid';

// The viewer steps through the photos in the grid's order.
const galleryPictures = mapDataPhoto.map((row) => row.image);

/** The gallery: every photo of the table in a three-column masonry grid under a full banner. */
export function AllPhotos() {
  const theme = useAppTheme();
  const { width, height } = useColumnDimensions();
  const [dialogIndex, setDialogIndex] = useState<number | null>(null);
  const { isRtl } = useLayoutDirection();
  const language = useLanguage();
  const galleryPhotoName = useCallback((at: number) => photoName(language, at), [language]);

  const _getStaggeredGridViewPhoto = () => (
    <PhotoGrid
      width={width}
      height={height}
      isRtl={isRtl}
      nameOf={galleryPhotoName}
      onOpen={setDialogIndex}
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
        {_getStaggeredGridViewPhoto()}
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
});
