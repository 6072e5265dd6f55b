// The modal progress dialog: a message beside a spinner over the whole calling screen. Neither a
// tap outside nor the back action closes it; its owner does.
import { useEffect, useRef } from 'react';
import { type HostInstance, ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';

export function ProgressDialog({ visible, message }: { visible: boolean; message?: string }) {
  const theme = useAppTheme();
  const text = useText();
  message ??= text('wait');
  const box = useRef<HostInstance>(null);

  // Keyboard focus leaves the screen underneath and cannot go back to it while the dialog is up;
  // a page pushed over the screen is outside it and keeps its focus.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return;
    const dialog = box.current as unknown as HTMLElement | null;
    const screen = dialog?.parentElement?.parentElement;
    if (!dialog || !screen) return;
    const opener = document.activeElement as HTMLElement | null;
    // In the next frame, and only if the dialog is still in view: the step often pushes its page
    // at once (no advertisement on the web), which covers the dialog, and a focus now would lay
    // the screen out inside the tap's task for nothing.
    const frame = requestAnimationFrame(() => {
      if (dialog.getClientRects().length > 0) dialog.focus();
    });
    const keepFocus = (event: FocusEvent) => {
      const target = event.target as Node | null;
      if (target && screen.contains(target) && !dialog.contains(target)) dialog.focus();
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', keepFocus);
      // Focus left with the dialog goes back to the control that opened it.
      const now = document.activeElement;
      const lost = now === null || now === document.body || dialog.contains(now);
      if (lost && opener?.isConnected) opener.focus();
    };
  }, [visible]);

  if (!visible) return null;
  return (
    <View
      testID="progress-dialog-barrier"
      style={styles.barrier}
      // Every touch on the screen ends here, and nothing else may take it over.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      // On iOS, VoiceOver then skips the rest of the screen, which lies beside the barrier.
      accessibilityViewIsModal
    >
      <View
        ref={box}
        accessible
        role="alertdialog"
        aria-modal
        aria-busy
        aria-label={message}
        tabIndex={-1}
        style={[styles.box, { backgroundColor: theme.colors.card }]}
      >
        {/* A row follows the reading direction: the spinner stands at the start. */}
        <ActivityIndicator size="large" color={theme.colors.focus} />
        <AppText variant="titleMedium" style={styles.message}>
          {message}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 24,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    minWidth: 220,
    maxWidth: 360,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 8,
    boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
    outlineWidth: 0,
  },
  // The message is Latin text with leading punctuation: it reads left to right in both languages.
  message: { writingDirection: 'ltr', flexShrink: 1 },
});
