// A failure shown before the reader's language can be relied on (start-up, a screen's code that
// could not be fetched): the message in both languages side by side and one retry button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textIn, type MessageKey } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';

export function BilingualFailure({
  message,
  onRetry,
  muted = false,
}: {
  message: MessageKey;
  onRetry: () => void;
  /** The theme's text on the screen's own background instead of black on the start-up's. */
  muted?: boolean;
}) {
  const theme = useAppTheme();
  const textStyle = [styles.text, muted ? { color: theme.colors.text } : styles.plainText];
  return (
    <View style={[styles.failure, !muted && styles.plain]}>
      <Text style={textStyle}>{textIn('ar', message)}</Text>
      <Text style={textStyle}>{textIn('en', message)}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>
          {`${textIn('ar', 'start_retry')} · ${textIn('en', 'start_retry')}`}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  plain: { backgroundColor: '#FAFAFA' },
  text: { fontSize: 18, textAlign: 'center' },
  plainText: { color: '#000000' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: '#1565C0',
    borderRadius: 6,
  },
  retryText: { color: '#FFFFFF', fontSize: 16 },
});
