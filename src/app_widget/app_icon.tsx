// The app's icons: Material Icons glyphs from a font holding only the ones the app shows
// (made by tools/make_fonts.mjs, which also writes the name-to-glyph map).
import { memo } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import glyphs from './app_icon_glyphs.json';

export type IconName = keyof typeof glyphs;

/** The font family the icon font is registered under (on iOS, its face's own name). */
export const iconFontFamily = Platform.OS === 'ios' ? 'MaterialIcons-Regular' : 'AppIcons';

type Props = { name: IconName; size: number; color: string };

/** One icon; decoration only, so screen readers skip it. */
export const AppIcon = memo(function AppIcon({ name, size, color }: Props) {
  return (
    <Text
      aria-hidden
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      style={[styles.icon, { fontSize: size, color }]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
});

const styles = StyleSheet.create({
  icon: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
