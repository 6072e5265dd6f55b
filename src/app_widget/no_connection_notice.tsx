// Said in a news section while the database is out of reach and nothing is cached.
import { StyleSheet, View } from 'react-native';

import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

export function NoConnectionNotice() {
  const theme = useAppTheme();
  const text = useText();
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.notice,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.border },
      ]}
    >
      <AppIcon name="cloud-off" size={22} color={theme.colors.focus} />
      <AppText align="start" style={styles.text}>
        {text('no_connection_news')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 10,
    padding: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
});
