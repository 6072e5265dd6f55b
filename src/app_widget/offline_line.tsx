// A thin line over cached news: the database is out of reach, and since when the news is as
// shown. It goes by itself when the database answers again.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { textIn } from '../texts/l10n';
import { useListenable } from '../core/notifier';
import { newsFreshness } from '../services_firestore/news_freshness';
import { useAppTheme } from '../utils/app_theme';
import { useLanguage } from '../utils/preferences';
import { AppText } from './app_text';
import { newsDateText } from './news_date';
import { WidgetBoundary } from './widget_boundary';

/**
 * A start with news in the cache gives the cached result a moment before the database's: the
 * line waits this long, so that it never flashes up on a good connection.
 */
export const offlineLineDelayMs = 1500;

/** "Offline, last updated 14:05" (with the day when it was not today). */
export function offlineText(language: 'ar' | 'en', lastUpdated: number | null, now = Date.now()) {
  if (lastUpdated === null) return textIn(language, 'offline');
  const time = new Intl.DateTimeFormat(language, {
    numberingSystem: 'latn',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(lastUpdated);
  const day = newsDateText(lastUpdated, language, now);
  const when = day === textIn(language, 'news_today') ? time : `${day} ${time}`;
  return textIn(language, 'offline_since', { time: when });
}

export function OfflineLine() {
  return (
    <WidgetBoundary name="offline line">
      <OfflineLineContent />
    </WidgetBoundary>
  );
}

function OfflineLineContent() {
  useListenable(newsFreshness);
  const { offline, lastUpdated } = newsFreshness.value;
  const theme = useAppTheme();
  const language = useLanguage();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!offline) return;
    const timer = setTimeout(() => setShown(true), offlineLineDelayMs);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [offline]);
  if (!offline || !shown) return null;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[
        styles.line,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.border },
      ]}
    >
      <AppText align="start" variant="bodySmall">
        {offlineText(language, lastUpdated)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
