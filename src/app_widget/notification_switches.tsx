// The About screen's notification switches: one per kind. Apart from the other notification
// views, which the home screen draws, so that the start's code holds no switch.
import { StyleSheet, Switch, View } from 'react-native';

import { useText } from '../texts/l10n';
import { useListenable } from '../core/notifier';
import { useAppTheme } from '../utils/app_theme';
import { notificationKinds, notifications, type NotificationKind } from '../utils/notifications';
import { AppText } from './app_text';
import { CardBody } from './notification_views';

// Named for both sides: the web draws no track for a side left out. 3:1 on either theme's card.
const offTrack = '#939393';

/** The About screen's switches: one per kind; off takes effect at once. */
export function NotificationSwitches() {
  const theme = useAppTheme();
  const text = useText();
  const state = notifications();
  useListenable(state);
  const labels: Record<NotificationKind, string> = {
    news: text('notifications_news'),
    episodes: text('notifications_episodes'),
  };
  const refusal = state.card(false);
  return (
    <View style={styles.switches}>
      <AppText align="start" style={styles.heading}>
        {text('notifications')}
      </AppText>
      {state.supported ? (
        notificationKinds.map((kind) => (
          <View key={kind} style={styles.switchRow}>
            <AppText align="start" style={styles.switchLabel}>
              {labels[kind]}
            </AppText>
            <Switch
              accessibilityLabel={labels[kind]}
              value={state.choices[kind] && state.active}
              onValueChange={(on) => void state.setChoice(kind, on)}
              trackColor={{ false: offTrack, true: theme.colors.focus }}
            />
          </View>
        ))
      ) : (
        <AppText align="start">{text('notifications_unavailable')}</AppText>
      )}
      {refusal !== null && refusal !== 'ask' && <CardBody card={refusal} />}
    </View>
  );
}

const styles = StyleSheet.create({
  switches: { gap: 8, marginTop: 16 },
  heading: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1, fontSize: 16, lineHeight: 24 },
});
