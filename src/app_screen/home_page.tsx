import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../app_widget/app_text';
import { S } from '../generated/l10n';
import { useAppTheme } from '../utils/app_theme';
import {
  isArabicLocale,
  listenerControllerApp,
  toggleBrightness,
  toggleLanguage,
} from '../utils/my_setting_app';

type SwitchProps = { icon: 'translate' | 'brightness-6'; label: string; onPress: () => void };

function SwitchButton({ icon, label, onPress }: SwitchProps) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <MaterialIcons name={icon} size={30} color={theme.colors.focus} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

export function HomePage() {
  const theme = useAppTheme();
  const s = S.of();
  const settings = listenerControllerApp.value;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.switches}>
          <SwitchButton
            icon="translate"
            label={isArabicLocale(settings.locale.value) ? 'English' : 'عربى'}
            onPress={toggleLanguage}
          />
          <SwitchButton
            icon="brightness-6"
            label={theme.brightness === 'dark' ? s.light_mode_app : s.dark_mode_app}
            onPress={() => toggleBrightness(theme.brightness)}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 80 },
  switches: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  button: { alignItems: 'center', padding: 8 },
  label: { fontSize: 11, lineHeight: 16 },
});
