import { useState } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { NewsLoadingBar } from '../app_widget/news_loading_bar';
import { cutText, isolated } from '../core/start_rules';
import { useNewsDate } from '../app_widget/news_date';
import { NewsCardPicture } from '../app_widget/news_picture';
import { noConnection, useNewestNews } from '../services_firestore/news_stream';
import { NoConnectionNotice } from '../app_widget/no_connection_notice';
import { OfflineLine } from '../app_widget/offline_line';
import type { NewsDoc } from '../services_firestore/cloud_content';
import { useAppTheme } from '../utils/app_theme';
import { useInterstitialStep } from '../app_widget/interstitial_step';
import { useLanguage } from '../utils/preferences';
import { useColumnDimensions } from '../utils/screen_column';

// A caption shows any headline a person writes in full; only a runaway one is cut, so that a
// card never grows tens of thousands of pixels high.
export const captionMaxLines = 12;
export const captionMaxChars = 600;

const captionText = (title: string) => cutText(title, captionMaxChars);

/** The fifteen newest news items of the language in force, live. */
export function AllNews() {
  const theme = useAppTheme();
  const step = useInterstitialStep();
  const news = useNewestNews(15, useLanguage());
  const columnWidth = useColumnDimensions().width;
  // The list's own width, not the window's: safe-area insets at the sides narrow it.
  const [listWidth, setListWidth] = useState<number | null>(null);
  const cardWidth = (listWidth ?? columnWidth) - 16;

  const captionColour = { backgroundColor: `${theme.colors.focus}33` };
  // The date closes the caption band outside the button, which its headline names.
  const _makeCardNews = (doc: NewsDoc) => {
    // Read as shown: the name holds the visible text, cut where it is cut.
    const caption = captionText(doc.titleNews);
    return (
      <View key={doc.id} style={[styles.card, { width: cardWidth }]}>
        <AppPressable
          role="button"
          accessibilityLabel={caption}
          onPress={() => step.open('DetailsNews', { id: doc.id, news: doc })}
          style={{ width: cardWidth }}
        >
          <NewsCardPicture uri={doc.newsImage1} maxWidth={cardWidth} />
          <View style={[styles.caption, captionColour]}>
            <AppText align="start" numberOfLines={captionMaxLines} style={styles.captionText}>
              {isolated(caption)}
            </AppText>
          </View>
        </AppPressable>
        <CardDate timeStamp={doc.timeStamp} style={[styles.captionDate, captionColour]} />
      </View>
    );
  };

  const _insertEpisodesInList = (docs: NewsDoc[]) => (
    <ScrollView
      testID="news-list"
      onLayout={(event) => setListWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.flow}
    >
      {docs.map(_makeCardNews)}
    </ScrollView>
  );

  const _getStreamEpisodes = () =>
    news === null ? (
      <NewsLoadingBar />
    ) : news === noConnection ? (
      <NoConnectionNotice />
    ) : (
      <>
        <OfflineLine />
        {_insertEpisodesInList(news)}
      </>
    );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {_getStreamEpisodes()}
      {step.dialog}
    </SafeAreaView>
  );
}

function CardDate({ timeStamp, style }: { timeStamp: number | null; style: StyleProp<ViewStyle> }) {
  const date = useNewsDate(timeStamp);
  return date === '' ? null : (
    <View style={style}>
      <AppText align="start" variant="bodySmall">
        {date}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  card: {
    marginHorizontal: 8,
    marginVertical: 16,
    overflow: 'hidden',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  // The card clips the band's bottom corners.
  caption: { width: '100%', padding: 4 },
  captionDate: { paddingHorizontal: 4, paddingBottom: 4 },
  captionText: { fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
});
