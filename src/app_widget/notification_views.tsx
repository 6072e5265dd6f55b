// The views of notifications: the card that asks for them and the banner of a message that
// arrives while the app is open (the About screen's switches are in notification_switches.tsx,
// off the start's path). The same on every platform.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useText } from '../texts/l10n';
import { useListenable } from '../core/notifier';
import { useAppTheme } from '../utils/app_theme';
import { openNotificationItem } from '../utils/notification_links';
import { notifications, type NotificationCard } from '../utils/notifications';
import { AppPressable } from './app_pressable';
import { AppText } from './app_text';

function CardButton({
  label,
  onPress,
  strong,
}: {
  label: string;
  onPress: () => void;
  strong?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        strong
          ? { backgroundColor: '#1565C0' }
          : { borderColor: theme.colors.focus, borderWidth: 1 },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.buttonLabel, { color: strong ? '#FFFFFF' : theme.colors.focus }]}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/** What a card says and offers; null shows nothing. */
export function CardBody({ card }: { card: NotificationCard }) {
  const text = useText();
  const state = notifications();
  if (card === null) return null;
  const close = () => state.dismissRefusal();
  const shown = {
    ask: {
      message: text('notifications_offer'),
      strong: { label: text('notifications_yes'), onPress: () => void state.acceptOffer() },
      other: { label: text('notifications_not_now'), onPress: () => state.declineOffer() },
    },
    settings: {
      message: text('notifications_refused'),
      strong: { label: text('notifications_open_settings'), onPress: () => state.openSettings() },
      other: { label: text('notifications_not_now'), onPress: close },
    },
    blocked: {
      message: text('notifications_blocked'),
      strong: null,
      other: { label: text('notifications_close'), onPress: close },
    },
  }[card];
  return (
    <>
      <AppText align="start" style={styles.message}>
        {shown.message}
      </AppText>
      <View style={styles.buttons}>
        {shown.strong && <CardButton strong {...shown.strong} />}
        <CardButton {...shown.other} />
      </View>
    </>
  );
}

/** The home screen's card: after a moment worth it (`moment`), or from the second start on. */
export function NotificationsCard({ moment }: { moment: boolean }) {
  const theme = useAppTheme();
  const text = useText();
  const state = notifications();
  useListenable(state);
  const card = state.card(moment);
  if (card === null) return null;
  return (
    <View
      role="region"
      aria-label={text('notifications')}
      style={[styles.card, { backgroundColor: theme.colors.card, borderColor: theme.colors.focus }]}
    >
      <CardBody card={card} />
    </View>
  );
}

const bannerShownMs = 8000;

/** A message that arrived in the foreground, over the top of the screen for a few seconds. */
export function NotificationBanner() {
  const theme = useAppTheme();
  const text = useText();
  const insets = useSafeAreaInsets();
  const state = notifications();
  const banner = state.banner;
  useListenable(banner);
  const message = banner.value;
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => state.closeBanner(message), bannerShownMs);
    return () => clearTimeout(timer);
  }, [state, message]);
  if (message === null) return null;
  const open = () => {
    state.closeBanner();
    openNotificationItem(message);
  };
  return (
    <View
      role="alert"
      style={[
        styles.banner,
        {
          backgroundColor: theme.colors.card,
          borderColor: theme.colors.focus,
          top: insets.top + 8,
        },
      ]}
    >
      {/* Named by what it shows: the message's texts. */}
      <AppPressable role="button" onPress={open} style={styles.bannerText}>
        <AppText align="start" numberOfLines={1} style={styles.bannerTitle}>
          {message.title}
        </AppText>
        {message.body !== '' && (
          <AppText align="start" numberOfLines={2}>
            {message.body}
          </AppText>
        )}
      </AppPressable>
      <CardButton label={text('notifications_close')} onPress={() => state.closeBanner()} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, padding: 12, gap: 10, borderRadius: 4, borderWidth: 1 },
  message: { fontSize: 16, lineHeight: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  buttonLabel: { fontSize: 15, lineHeight: 20, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
  banner: {
    position: 'absolute',
    start: 8,
    end: 8,
    padding: 12,
    gap: 10,
    borderRadius: 4,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 10,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
});
