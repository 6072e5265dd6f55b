// The frame every screen sits in: the theme, the layout direction and the texts of the
// preferences in force, and the root view that carries the direction.
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { ThemeContext, themeFor } from './app_theme';
import { LayoutDirectionContext, layoutDirectionFor } from './layout_direction';
import { useSystemOverlayStyle } from '../platform/status_bar';
import { usePreferences } from './preferences';

export function AppFrame({ children }: { children: ReactNode }) {
  const { language, isArabic, brightness } = usePreferences();
  const theme = themeFor(brightness);
  const layout = layoutDirectionFor(isArabic);
  useSystemOverlayStyle(theme.brightness, theme.colors.background);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = layout.direction;
    document.documentElement.lang = language;
    // index.html's page colours (behind the app, and the splash of the next start) follow it.
    document.documentElement.setAttribute('data-appearance', theme.brightness);
  }, [layout.direction, language, theme.brightness]);

  const directionProps: ViewProps & { dir?: string } =
    Platform.OS === 'web' ? { dir: layout.direction } : { style: { direction: layout.direction } };

  return (
    <ThemeContext value={theme}>
      <LayoutDirectionContext value={layout}>
        <View
          {...directionProps}
          style={[styles.root, { backgroundColor: theme.colors.background }, directionProps.style]}
        >
          {children}
        </View>
      </LayoutDirectionContext>
    </ThemeContext>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
