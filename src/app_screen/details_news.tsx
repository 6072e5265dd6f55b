import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../app_widget/app_icon';
import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { ItemDirection } from '../app_widget/item_direction';
import { NewsBodyText } from '../app_widget/news_body';
import { useNewsDate } from '../app_widget/news_date';
import { isolated } from '../core/start_rules';
import { NewsLoadingBar } from '../app_widget/news_loading_bar';
import { NewsPictureBand } from '../app_widget/news_picture';
import { ShareButton } from '../app_widget/share_button';
import { S, useText } from '../texts/l10n';
import { contentSource, type NewsDoc } from '../services_firestore/cloud_content';
import { debugLog } from '../core/debug_log';
import { useAppTheme } from '../utils/app_theme';
import { useLayoutDirection } from '../utils/layout_direction';
import type { RootStackParamList } from '../utils/navigation';

type Props = { route: { params?: RootStackParamList['DetailsNews'] } };

type NewsItem = NewsDoc | null | 'reading' | 'unreachable';

/** How long a page opened by its address waits before reading again when the read failed. */
export const newsRetryDelayMs = 3000;

/**
 * The item to show: 'reading' while an address's id is first read, null when there is none,
 * 'unreachable' while the read fails (it is tried again until it answers).
 */
function useNewsItem(params: Props['route']['params']): NewsItem {
  // A card's document is shown as it was handed over, whatever it holds; only a read by id is
  // checked for something to show.
  const handed: unknown = params?.news;
  const handedOver = isNewsRecord(handed) ? handed : undefined;
  const id = typeof params?.id === 'string' ? params.id : undefined;
  const [read, setRead] = useState<{ id: string; news: NewsItem } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const needsRead = handedOver === undefined && id !== undefined;

  useEffect(() => {
    if (!needsRead) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    contentSource()
      .readNews(id)
      .then(
        (news) => live && setRead({ id, news: hasContent(news) ? news : null }),
        (error: unknown) => {
          debugLog(`News ${id} could not be read: ${error}`);
          if (!live) return;
          setRead({ id, news: 'unreachable' });
          retry = setTimeout(() => setAttempt((n) => n + 1), newsRetryDelayMs);
        },
      );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [needsRead, id, attempt]);

  if (handedOver) return handedOver;
  if (!needsRead) return null;
  return read?.id === id ? read.news : 'reading';
}

/**
 * One news item: the document a card handed over, never read again from the cloud; opened from
 * its address, read once by its id.
 */
export function DetailsNews({ route }: Props) {
  const theme = useAppTheme();
  const news = useNewsItem(route.params);
  const shown = typeof news === 'object' ? news : null;
  const date = useNewsDate(shown?.timeStamp ?? null);
  const navigation = useNavigation();
  // The web's tab and history entry are named by the headline.
  const headline = shown?.titleNews.trim() ?? '';
  useEffect(() => {
    if (headline !== '') navigation.setOptions({ title: headline });
  }, [navigation, headline]);

  const _buildHeadline = (doc: NewsDoc) => (
    <View style={styles.heading}>
      {headline !== '' && (
        <AppText align="start" role="heading" style={styles.headline}>
          {isolated(doc.titleNews)}
        </AppText>
      )}
      {date !== '' && (
        // In the app's language, kept whole inside an item of the other direction.
        <AppText align="start" variant="bodySmall" style={styles.date}>
          {isolated(date)}
        </AppText>
      )}
    </View>
  );

  const _buildNewsPhoto1 = (doc: NewsDoc) => (
    <NewsPictureBand testID="news-picture-1" uri={doc.newsImage1} />
  );
  const _buildNewsPhoto2 = (doc: NewsDoc) => (
    <NewsPictureBand testID="news-picture-2" uri={doc.newsImage2} />
  );
  const _buildNewsLine1 = (doc: NewsDoc) => (
    <NewsBodyText align="start" style={styles.paragraph} text={doc.newsLine1} />
  );
  const _buildNewsLine2 = (doc: NewsDoc) => (
    <NewsBodyText align="justify" style={styles.paragraph} text={doc.newsLine2} />
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {news === 'reading' ? (
        <NewsLoadingBar />
      ) : news === 'unreachable' ? (
        <MissingNews message="no_connection_news" />
      ) : news ? (
        // Focusable, so the keyboard can scroll a text with nothing else to focus.
        <ScrollView tabIndex={0} contentContainerStyle={styles.content}>
          <View style={styles.share}>
            <ShareButton path={`/news/${encodeURIComponent(news.id)}`} text={news.titleNews} />
          </View>
          <ItemDirection lang={news.lang}>
            {_buildHeadline(news)}
            <View style={styles.gap} />
            {_buildNewsPhoto1(news)}
            <View style={styles.gap} />
            {_buildNewsLine1(news)}
            <View style={styles.gap} />
            {_buildNewsPhoto2(news)}
            <View style={styles.gap} />
            {_buildNewsLine2(news)}
            <View style={styles.gap} />
          </ItemDirection>
        </ScrollView>
      ) : (
        <MissingNews message="news_missing" />
      )}
    </SafeAreaView>
  );
}

const isBlank = (field: string) => field.trim() === '';

const shownFields = ['titleNews', 'newsLine1', 'newsLine2', 'newsImage1', 'newsImage2'] as const;

/** A news record as the reads give it (an address's parameter is a text or a list instead). */
function isNewsRecord(news: unknown): news is NewsDoc {
  if (typeof news !== 'object' || news === null || Array.isArray(news)) return false;
  const doc = news as Partial<Record<keyof NewsDoc, unknown>>;
  return typeof doc.id === 'string' && shownFields.every((field) => typeof doc[field] === 'string');
}

/** A document read by id with nothing to show is as good as none: it would give a blank page. */
function hasContent(news: NewsDoc | null): news is NewsDoc {
  return news !== null && !shownFields.every((field) => isBlank(news[field]));
}

/** An address naming no news item (or none that can be read now): says so and leads home. */
function MissingNews({ message }: { message: 'news_missing' | 'no_connection_news' }) {
  const theme = useAppTheme();
  const text = useText();
  const { isRtl } = useLayoutDirection();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const home = () =>
    navigation.getState().routes.some((route) => route.name === 'HomePage')
      ? navigation.popTo('HomePage')
      : navigation.replace('HomePage');
  return (
    <View style={styles.missing}>
      <AppText align="start" style={styles.missingText}>
        {text(message)}
      </AppText>
      <AppPressable
        role="button"
        accessibilityLabel={S.of().back}
        onPress={home}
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
  share: { paddingHorizontal: 12, paddingTop: 10, flexDirection: 'row' },
  heading: { paddingHorizontal: 10, paddingTop: 10, gap: 4 },
  headline: { fontSize: 22, lineHeight: 31, fontWeight: 'bold' },
  date: { opacity: 0.75 },
  paragraph: { fontSize: 18, lineHeight: 27, fontWeight: 'bold', padding: 10 },
  missing: { flex: 1, alignItems: 'flex-start', padding: 16, gap: 8 },
  missingText: { fontSize: 18, lineHeight: 27, padding: 8 },
  backButton: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
});
