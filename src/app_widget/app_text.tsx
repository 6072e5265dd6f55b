import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFace, useAppTheme, type AppTheme } from '../utils/app_theme';
import { useLayoutDirection } from '../utils/layout_direction';

type Props = TextProps & {
  /** A role of the theme's type scale; body medium when not given. */
  variant?: keyof AppTheme['text'];
  /** Alignment by reading direction; 'start' follows the language in force. */
  align?: 'start' | 'end' | 'center' | 'justify';
};

/** Text in the theme's font (its bold face for heavy weights) and colour, aligned by the language in force. */
export function AppText({ variant = 'bodyMedium', align, style, ...rest }: Props) {
  const theme = useAppTheme();
  const layout = useLayoutDirection();
  const textAlign: TextStyle['textAlign'] =
    align === 'start' ? layout.textAlignStart : align === 'end' ? layout.textAlignEnd : align;
  // A weight given here picks the face; the role's own is already in the theme.
  const weight = StyleSheet.flatten(style)?.fontWeight;
  return (
    <Text
      {...rest}
      style={[
        theme.text[variant],
        textAlign ? { textAlign, writingDirection: layout.direction } : null,
        style,
        weight === undefined ? null : fontFace(weight),
      ]}
    />
  );
}
