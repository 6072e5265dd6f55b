// The choices an entry of the episode list offers beside opening it, and the bar that takes
// the last one back.
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';

/** How long the undo bar stays after marking. */
export const undoBarDuration = 8000;

type Focusable = { focus: () => void };

/** The focus moves to `target` once it is shown (web keys). */
function useFocusOnShow(target: React.RefObject<Focusable | null>, shown: boolean): void {
  useEffect(() => {
    if (shown && Platform.OS === 'web') target.current?.focus();
  }, [target, shown]);
}

/** A sheet at the bottom of the screen with the entry's choices; null `episode` is closed. */
export function EpisodeMenu({
  episode,
  onMarkUpTo,
  onClose,
}: {
  episode: number | null;
  onMarkUpTo: (n: number) => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const text = useText();
  const first = useRef<Focusable | null>(null);
  useFocusOnShow(first, episode !== null);
  useEffect(() => {
    if (episode === null || Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [episode, onClose]);
  if (episode === null) return null;
  return (
    <View style={styles.barrier}>
      {/* For the pointer only: the sheet's own Cancel serves the keyboard and screen readers. */}
      <Pressable
        onPress={onClose}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={StyleSheet.absoluteFill}
      />
      <View
        role="dialog"
        aria-label={`${text('episode')} ${episode}`}
        style={[styles.sheet, { backgroundColor: theme.colors.card }]}
      >
        <AppPressable
          ref={(node) => {
            first.current = node;
          }}
          role="button"
          onPress={() => {
            onMarkUpTo(episode);
            onClose();
          }}
          style={styles.choice}
        >
          <AppText align="start" style={styles.choiceText}>
            {text('episode_mark_up_to')}
          </AppText>
        </AppPressable>
        <AppPressable role="button" onPress={onClose} style={styles.choice}>
          <AppText align="start" style={styles.choiceText}>
            {text('cancel')}
          </AppText>
        </AppPressable>
      </View>
    </View>
  );
}

/** Says what was marked, with the way to take it back; goes by itself. */
export function UndoBar({
  message,
  onUndo,
  onHide,
}: {
  message: string | null;
  onUndo: () => void;
  onHide: () => void;
}) {
  const text = useText();
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onHide, undoBarDuration);
    return () => clearTimeout(timer);
  }, [message, onHide]);
  if (message === null) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View accessibilityLiveRegion="polite" style={styles.bar}>
        <AppText align="start" style={styles.barText}>
          {message}
        </AppText>
        <AppPressable
          role="button"
          onPress={() => {
            onUndo();
            onHide();
          }}
          style={styles.undo}
        >
          <AppText style={styles.undoText}>{text('undo')}</AppText>
        </AppPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
  },
  sheet: { paddingVertical: 8, borderTopStartRadius: 12, borderTopEndRadius: 12 },
  choice: { minHeight: 48, paddingHorizontal: 20, justifyContent: 'center' },
  choiceText: { fontSize: 16, lineHeight: 22 },
  place: { position: 'absolute', left: 16, right: 16, bottom: 40, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 6,
  },
  barText: { color: '#FFFFFF', flexShrink: 1 },
  undo: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  undoText: { color: '#90CAF9', fontWeight: 'bold' },
});
