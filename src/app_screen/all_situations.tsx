import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPressable } from '../app_widget/app_pressable';
import { OfflineLine } from '../app_widget/offline_line';
import { AppText } from '../app_widget/app_text';
import { assetImage } from '../generated/asset_registry';
import { mapDataSituations } from '../services_firestore/map_data_situations_local';
import { useAppTheme } from '../utils/app_theme';
import { useInterstitialStep, type InterstitialStep } from '../app_widget/interstitial_step';
import { MyConfigApp } from '../app_widget/my_config_app';
import type { RootStackParamList } from '../utils/navigation';
import { useIsArabic } from '../utils/preferences';
import { useColumnDimensions } from '../utils/screen_column';

const placeholderImage = 'lib/assets/icon/playstore-icon.png';
const pagePadding = 2;
const tileLayoutWidth = 400;

/** The best scenes, one card each, opening the scene's page in the in-app browser. */
type Props = NativeStackScreenProps<RootStackParamList, 'AllSituations'>;

export function AllSituations({ route, navigation }: Props) {
  const scene = route.params?.watch === true ? route.params.scene : undefined;
  const onWatchStarted = useCallback(
    () => navigation.setParams({ watch: undefined }),
    [navigation],
  );
  return <AllSituationsState watch={scene} onWatchStarted={onWatchStarted} />;
}

/** The scene's page in the browser; its address names the scene (counted from 1). */
function openScene(step: InterstitialStep, index: number): void {
  const row = mapDataSituations[index % mapDataSituations.length];
  step.open('MyBrowser', { url: row.urlSituation, scene: index + 1 });
}

function AllSituationsState({
  watch,
  onWatchStarted,
}: {
  /** A scene's watch address: that scene opens once. */
  watch: number | undefined;
  onWatchStarted: () => void;
}) {
  const theme = useAppTheme();
  const step = useInterstitialStep();
  useEffect(() => {
    if (watch === undefined || watch < 1 || watch > mapDataSituations.length) return;
    onWatchStarted();
    openScene(step, watch - 1);
  }, [watch, step, onWatchStarted]);
  const { width, height } = useColumnDimensions();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <OfflineLine />
      <View style={[styles.box, { width, height, padding: pagePadding }]}>
        {_makeContainerSituation(step, width - 2 * pagePadding, height)}
      </View>
      {step.dialog}
    </SafeAreaView>
  );
}

function _makeContainerSituation(step: InterstitialStep, cardWidth: number, height: number) {
  return (
    <FlatList
      testID="situation-list"
      style={{ height }}
      data={mapDataSituations}
      keyExtractor={(_, index) => String(index)}
      showsVerticalScrollIndicator
      bounces
      ListFooterComponent={<View style={styles.footer} />}
      renderItem={({ index }) =>
        index !== 0 && index % 8 === 0 ? (
          <View>
            {_buildCardListSmall(step, index, cardWidth)}
            {new MyConfigApp().showAdsBanner()}
          </View>
        ) : (
          _buildCardListSmall(step, index, cardWidth)
        )
      }
    />
  );
}

function _buildCardListSmall(step: InterstitialStep, index: number, cardWidth: number) {
  return <SituationCard step={step} index={index} cardWidth={cardWidth} />;
}

function SituationCard({
  step,
  index,
  cardWidth,
}: {
  step: InterstitialStep;
  index: number;
  cardWidth: number;
}) {
  const theme = useAppTheme();
  const [tileHeight, setTileHeight] = useState(0);
  const row = mapDataSituations[index % mapDataSituations.length];
  const title = useIsArabic() ? row.titleSituation : row.titleSituationEN;
  const scale = cardWidth / tileLayoutWidth;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
      <AppPressable
        role="button"
        accessibilityLabel={title}
        onPress={() => openScene(step, index)}
        style={{ width: cardWidth, height: tileHeight * scale }}
      >
        <View
          testID="situation-tile"
          onLayout={(event) => setTileHeight(event.nativeEvent.layout.height)}
          style={[styles.tile, { transform: [{ scale }] }]}
        >
          <View style={styles.leading}>
            <Image
              source={assetImage(placeholderImage)}
              style={styles.image}
              resizeMode="contain"
              resizeMethod="resize"
            />
          </View>
          <AppText variant="headlineMedium" align="start" style={styles.title}>
            {title}
          </AppText>
        </View>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { flex: 1 },
  footer: { height: 80 },
  card: {
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    marginVertical: 4,
    paddingVertical: 15,
    overflow: 'hidden',
  },
  tile: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: tileLayoutWidth,
    transformOrigin: 'top left',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  leading: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  image: { width: 100, height: 100 },
  title: { flex: 1 },
});
