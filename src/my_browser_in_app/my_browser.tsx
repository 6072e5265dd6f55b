import { View } from 'react-native';

import { AppText } from '../app_widget/app_text';
import { useAppTheme } from '../utils/app_theme';

// Placeholder until the browser screen is built.
export function MyBrowser({ route }: { route: { params?: { url?: string | null } } }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <AppText>{route.params?.url ?? ''}</AppText>
    </View>
  );
}
