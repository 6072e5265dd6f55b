// The app's fonts on Android and iOS: registered with expo-font before the first frame.
import { useFonts } from 'expo-font';

const fontFiles = {
  ProductSans: require('../../lib/assets/fonts/ProductSans-Regular.ttf'),
  'ProductSans-Bold': require('../../lib/assets/fonts/ProductSans-Bold.ttf'),
  AppIcons: require('../../lib/assets/fonts/AppIcons.ttf'),
};

/** Starts loading the fonts; on Android and iOS the hook does it. */
export function preloadAppFonts(): void {}

/** True once the first frame may be drawn: the fonts are in, or failed (system font instead). */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
