import { View } from 'react-native';

import { AppText } from '../app_widget/app_text';
import { useAppTheme } from '../utils/app_theme';

// Placeholder until the screen is built.
export function AboutApp() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <AppText>AboutApp</AppText>
    </View>
  );
}
