import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../app_widget/app_icon';
import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { numberOfEpisodes } from '../services_firestore/cloud_content';
import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';
import { useWatchedEpisodes } from './watched_episodes';

/**
 * The last episode opened, straight to its tap flow, with how far the reader has come; once it
 * is marked watched, the next one too. Nothing before any was opened.
 */
export function ContinueWatching({ onOpen }: { onOpen: (n: number) => Promise<void> }) {
  const theme = useAppTheme();
  const text = useText();
  const watched = useWatchedEpisodes();
  const last = watched.last;
  if (last === null) return null;
  const next = watched.isWatched(last) && last < numberOfEpisodes ? last + 1 : null;
  const card = (label: string, n: number) => (
    <AppPressable
      role="button"
      accessibilityLabel={label}
      onPress={() => void onOpen(n)}
      style={({ pressed }) => [
        styles.continueCard,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.focus },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name="play-circle-outline" size={32} color={theme.colors.focus} />
      <AppText align="start" style={[styles.continueText, { color: theme.colors.text }]}>
        {label}
      </AppText>
    </AppPressable>
  );
  return (
    <View style={styles.place}>
      {card(text('continue_watching', { n: String(last) }), last)}
      {next !== null ? card(text('up_next', { n: String(next) }), next) : null}
      <AppText align="start" style={[styles.progress, { color: theme.colors.text }]}>
        {text('episodes_progress', {
          watched: String(watched.count),
          count: String(numberOfEpisodes),
        })}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginHorizontal: 12, gap: 8 },
  continueCard: {
    padding: 12,
    gap: 12,
    borderRadius: 4,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  continueText: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  progress: { fontSize: 14, lineHeight: 20 },
  pressed: { opacity: 0.7 },
});
