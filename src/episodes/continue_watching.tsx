import { StyleSheet } from 'react-native';

import { AppIcon } from '../app_widget/app_icon';
import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';
import { useWatchedEpisodes } from './watched_episodes';

/** The last episode opened, straight to its tap flow; nothing before any was opened. */
export function ContinueWatching({ onOpen }: { onOpen: (n: number) => void }) {
  const theme = useAppTheme();
  const text = useText();
  const last = useWatchedEpisodes().last;
  if (last === null) return null;
  const label = text('continue_watching', { n: String(last) });
  return (
    <AppPressable
      role="button"
      accessibilityLabel={label}
      onPress={() => onOpen(last)}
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
}

const styles = StyleSheet.create({
  continueCard: {
    marginHorizontal: 12,
    padding: 12,
    gap: 12,
    borderRadius: 4,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  continueText: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
