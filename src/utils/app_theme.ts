import { createContext, use } from 'react';
import { Platform, type TextStyle } from 'react-native';

import type { Brightness } from '../core/brightness';

// iOS finds a font built into the app by the face's own name (Cairo's); Android and the web by
// the family it was registered under.
export const appFontFamily = Platform.OS === 'ios' ? 'Cairo-Regular' : 'ProductSans';
/** The font's bold face, registered as a family of its own. */
export const appBoldFontFamily = Platform.OS === 'ios' ? 'Cairo-Bold' : 'ProductSans-Bold';

/**
 * The face for a text weight: 600 and above is the bold face at its own weight. iOS does not
 * make a single-face custom font bold, and Android would thicken the bold face a second time.
 */
export function fontFace(
  weight: TextStyle['fontWeight'],
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const value = weight === 'bold' ? 700 : Number(weight);
  return value >= 600
    ? { fontFamily: appBoldFontFamily, fontWeight: '400' }
    : { fontFamily: appFontFamily, fontWeight: weight };
}

type TypeRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleMedium'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelSmall';

// Size, weight and line height (as a factor of the size) of each type-scale role.
const typeScale: Record<TypeRole, [number, TextStyle['fontWeight'], number]> = {
  headlineLarge: [24, '700', 1.4],
  headlineMedium: [22, '400', 1.3],
  headlineSmall: [20, '700', 1.3],
  titleMedium: [18, '500', 1.3],
  bodyMedium: [15, '400', 1.3],
  bodySmall: [14, '400', 1.2],
  labelSmall: [14, '300', 1.2],
};

export type AppTheme = {
  brightness: Brightness;
  colors: {
    primary: string;
    background: string;
    text: string;
    /** Tints, icons and highlights that must stand out on the background. */
    focus: string;
    card: string;
    border: string;
    /** The home screen's news headlines. */
    headline: string;
    /** The runs of the About screen's title. */
    titleAccent: string;
  };
  text: Record<TypeRole, TextStyle>;
};

function buildTextStyles(color: string): Record<TypeRole, TextStyle> {
  const styles = {} as Record<TypeRole, TextStyle>;
  for (const [role, [fontSize, fontWeight, height]] of Object.entries(typeScale)) {
    styles[role as TypeRole] = {
      ...fontFace(fontWeight),
      fontSize,
      lineHeight: Math.round(fontSize * height),
      color,
    };
  }
  return styles;
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  colors: {
    primary: '#FFFFFF',
    background: '#FAFAFA',
    text: '#000000',
    focus: '#1565C0',
    card: '#FFFFFF',
    border: '#E0E0E0',
    // #03A9F4 darkened (same hue) from 2.5:1 to 4.6:1 on the background.
    headline: '#027AB0',
    titleAccent: '#C62828',
  },
  text: buildTextStyles('#000000'),
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  colors: {
    primary: '#252525',
    background: '#2C2C2C',
    text: '#FFFFFF',
    focus: '#64B5F6',
    card: '#383838',
    border: '#454545',
    headline: '#03A9F4',
    // #C62828 lightened (same hue) from 2.1:1 to 3:1 on the card, enough for its large bold text.
    titleAccent: '#DC5454',
  },
  text: buildTextStyles('#FFFFFF'),
};

export function themeFor(brightness: Brightness): AppTheme {
  return brightness === 'light' ? lightTheme : darkTheme;
}

export const ThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return use(ThemeContext);
}
