// The way into the app from a page opened by its address (a shared link, a reload), where
// nothing lies below it on the stack and Back would leave the app.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';
import { AppPressable } from './app_pressable';
import { AppText } from './app_text';

/**
 * Whether `route` is a page other than home on a stack that does not start at home: the page
 * opened by its address, and the pages it opened (a watch link's list, then its player).
 */
export function isOpenedAlone(
  navigation: Pick<NavigationProp<ParamListBase>, 'getState'>,
  route: Pick<RouteProp<ParamListBase>, 'key' | 'name'>,
): boolean {
  return route.name !== 'HomePage' && navigation.getState()?.routes[0]?.name !== 'HomePage';
}

/** The app's name and a home control that replaces the whole stack with home. */
export function HomeBar({ onHome }: { onHome: () => void }) {
  const theme = useAppTheme();
  const text = useText();
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.bar, { backgroundColor: theme.colors.card, borderColor: theme.colors.border }]}
    >
      <AppText align="start" numberOfLines={1} style={styles.name}>
        {text('app_name')}
      </AppText>
      <AppPressable role="link" onPress={onHome} style={styles.home}>
        <AppText style={[styles.homeText, { color: theme.colors.focus }]}>
          {text('go_home')}
        </AppText>
      </AppPressable>
    </SafeAreaView>
  );
}

/** The screen below the bar when the page was opened alone. */
export function WithHomeBar({
  alone,
  onHome,
  children,
}: {
  alone: boolean;
  onHome: () => void;
  children: React.ReactNode;
}) {
  if (!alone) return children;
  return (
    <View style={styles.page}>
      <HomeBar onHome={onHome} />
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { flexShrink: 1, fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  home: { flexDirection: 'row', alignItems: 'center', padding: 8, minHeight: 44 },
  homeText: { fontSize: 14, lineHeight: 20, fontWeight: 'bold' },
});
