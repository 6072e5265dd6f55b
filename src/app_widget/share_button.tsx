// A share control: the system share sheet, the Web Share API, or else the link copied with a
// short notice.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings } from '../core/settings';
import { logFailure } from '../core/debug_log';
import { useText } from '../texts/l10n';
import { clipboard } from '../platform/clipboard';
import { shareSheet } from '../platform/share';
import { useAppTheme } from '../utils/app_theme';
import { AppPressable } from './app_pressable';
import { AppText } from './app_text';

const noticeMs = 3000;

/**
 * The public address of an app path (`/news/<id>`): on the configured web origin, else the
 * running web app's own; null on a phone without a configured origin.
 */
export function publicLink(path: string): string | null {
  const origin = appSettings().webOrigin || shareSheet().currentOrigin();
  return origin ? new URL(path, origin).href : null;
}

/** A notice that shows for a few seconds each time `show` is called. */
export function useBriefNotice(): [shown: boolean, show: () => void] {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(0), noticeMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return [shown > 0, () => setShown((n) => n + 1)];
}

export function ShareButton({ path, text: shared }: { path: string; text: string }) {
  const theme = useAppTheme();
  const text = useText();
  const [copied, showCopied] = useBriefNotice();

  const url = publicLink(path);
  if (url === null) return null;
  const share = async () => {
    if ((await shareSheet().share({ text: shared, url })) === 'shared') return;
    await clipboard().setText(url);
    showCopied();
  };
  return (
    <View style={styles.place}>
      <AppPressable
        role="button"
        onPress={() => {
          share().catch(logFailure(`Sharing ${url} failed`));
        }}
        style={({ pressed }) => [
          styles.button,
          { borderColor: theme.colors.focus },
          pressed && styles.pressed,
        ]}
      >
        <AppText style={[styles.label, { color: theme.colors.focus }]}>{text('share')}</AppText>
      </AppPressable>
      {copied ? (
        <AppText role="status" style={[styles.notice, { color: theme.colors.text }]}>
          {text('link_copied')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4, borderWidth: 1 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: 'bold' },
  notice: { fontSize: 14, lineHeight: 20 },
});
