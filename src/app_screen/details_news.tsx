import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../app_widget/app_icon';
import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { NewsPictureBand } from '../app_widget/news_picture';
import { S } from '../generated/l10n';
import type { NewsDoc } from '../services_firestore/cloud_content';
import { useAppTheme } from '../utils/app_theme';
import { useLayoutDirection } from '../utils/layout_direction';
import type { RootStackParamList } from '../utils/navigation';

type Props = { route: { params?: { news?: NewsDoc } } };

/** One news item as it was handed over; never read again from the cloud. */
export function DetailsNews({ route }: Props) {
  const theme = useAppTheme();
  const handed: unknown = route.params?.news;
  // Only a document with something to show: a reloaded address carries none, and an item
  // without text or pictures would give a blank page.
  const news = hasContent(handed) ? handed : undefined;

  const _buildNewsPhoto1 = (doc: NewsDoc) => (
    <NewsPictureBand testID="news-picture-1" uri={doc.newsImage1} />
  );
  const _buildNewsPhoto2 = (doc: NewsDoc) => (
    <NewsPictureBand testID="news-picture-2" uri={doc.newsImage2} />
  );
  const _buildNewsLine1 = (doc: NewsDoc) => (
    <AppText align="start" style={styles.paragraph}>
      {doc.newsLine1}
    </AppText>
  );
  const _buildNewsLine2 = (doc: NewsDoc) => (
    <AppText align="justify" style={styles.paragraph}>
      {doc.newsLine2}
    </AppText>
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {news ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.gap} />
          {_buildNewsPhoto1(news)}
          <View style={styles.gap} />
          {_buildNewsLine1(news)}
          <View style={styles.gap} />
          {_buildNewsPhoto2(news)}
          <View style={styles.gap} />
          {_buildNewsLine2(news)}
          <View style={styles.gap} />
        </ScrollView>
      ) : (
        <MissingNews />
      )}
    </SafeAreaView>
  );
}

function hasContent(news: unknown): news is NewsDoc {
  if (typeof news !== 'object' || news === null) return false;
  const doc = news as Partial<Record<keyof NewsDoc, unknown>>;
  const shown = [doc.newsLine1, doc.newsLine2, doc.newsImage1, doc.newsImage2];
  return shown.some((field) => typeof field === 'string' && field.trim() !== '');
}

/** No document to show (a reloaded web address, an item without text): a page that leads back. */
function MissingNews() {
  const theme = useAppTheme();
  const { isRtl } = useLayoutDirection();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.replace('HomePage');
  return (
    <View style={styles.missing}>
      <AppPressable
        role="button"
        accessibilityLabel={S.of().back}
        onPress={back}
        style={styles.backButton}
      >
        <AppIcon
          name={isRtl ? 'arrow-forward' : 'arrow-back'}
          size={24}
          color={theme.colors.focus}
        />
        <AppText style={{ color: theme.colors.focus }}>{S.of().back}</AppText>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 80 },
  gap: { height: 10 },
  paragraph: { fontSize: 18, lineHeight: 27, fontWeight: 'bold', padding: 10 },
  missing: { flex: 1, alignItems: 'flex-start', padding: 16 },
  backButton: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
});
