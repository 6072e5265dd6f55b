import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPressable } from '../app_widget/app_pressable';
import { OfflineLine } from '../app_widget/offline_line';
import { AppText } from '../app_widget/app_text';
import { AssetPicture, PictureDialog } from '../app_widget/picture_dialog';
import { mapDataTheCast } from '../services_firestore/map_data_the_cast_local';
import { useAppTheme } from '../utils/app_theme';
import { MyConfigApp } from '../app_widget/my_config_app';
import { useIsArabic } from '../utils/preferences';
import { useColumnDimensions } from '../utils/screen_column';

/** The name as the cast screen shows it: in Arabic the Latin name, then the Arabic one below. */
export function castNameText(row: { nameCastAR: string; nameCastEN: string }, arabic: boolean) {
  return arabic ? `${row.nameCastEN}\n${row.nameCastAR}` : row.nameCastEN;
}

const castPortraits = mapDataTheCast.map((row) => row.imageCast);

/** The cast: a standard banner, then each person's portrait, name and biography. */
export function TheCasts() {
  const theme = useAppTheme();
  const arabic = useIsArabic();
  const { width, height } = useColumnDimensions();
  const [dialogIndex, setDialogIndex] = useState<number | null>(null);
  // The theme's focus colour at 20% opacity.
  const tint = `${theme.colors.focus}33`;

  const _showImageInDialog = (index: number) => setDialogIndex(index);

  const _buildCardTheCast = (index: number) => {
    const row = mapDataTheCast[index % mapDataTheCast.length];
    return (
      <View style={styles.entry}>
        <View style={styles.space40} />
        <View style={[styles.portraitHolder, { backgroundColor: tint }]}>
          <AppPressable
            role="button"
            accessibilityLabel={(arabic ? row.nameCastAR : row.nameCastEN).trim()}
            onPress={() => _showImageInDialog(index % mapDataTheCast.length)}
          >
            <AssetPicture path={row.imageCast} label={null} style={styles.portrait} />
          </AppPressable>
        </View>
        <View style={[styles.panel, { backgroundColor: tint }]}>
          <View style={styles.space20} />
          <AppText align="center" style={styles.name}>
            {castNameText(row, arabic)}
          </AppText>
          <AppText align="start" style={styles.biography}>
            {arabic ? row.aboutCast : row.aboutCastEN}
          </AppText>
        </View>
      </View>
    );
  };

  const _dataInList = () => (
    <>
      <View testID="banner-slot" style={styles.banner}>
        {new MyConfigApp().showAdsBanner()}
      </View>
      <View style={styles.space10} />
      <View style={{ width, height }}>
        <FlatList
          data={mapDataTheCast}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ index }) => _buildCardTheCast(index)}
          bounces
          removeClippedSubviews
          ListFooterComponent={<View style={styles.space80} />}
        />
      </View>
    </>
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView style={{ width, height }} contentContainerStyle={styles.content}>
        <OfflineLine />
        {_dataInList()}
      </ScrollView>
      <PictureDialog
        pictures={castPortraits}
        index={dialogIndex}
        onClose={() => setDialogIndex(null)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center' },
  banner: { alignItems: 'center' },
  entry: { width: '100%', alignItems: 'center' },
  space10: { height: 10 },
  space20: { height: 20 },
  space40: { height: 40 },
  space80: { height: 80 },
  // Square at the bottom, so the tint shows in the portrait's lower corners and meets the panel.
  portraitHolder: {
    width: 150,
    height: 150,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
  },
  portrait: { width: 150, height: 150, borderRadius: 50, overflow: 'hidden' },
  panel: { width: '100%', borderRadius: 50 },
  name: { fontWeight: '700', fontSize: 18, lineHeight: 26 },
  biography: { fontSize: 14, lineHeight: 21, padding: 25 },
});
