// The app's fonts on Android and iOS are built into the app (expo-font's config plugin in
// app.config.ts), so the first frame never waits for them.

export function preloadAppFonts(): void {}

export function useAppFontsReady(): boolean {
  return true;
}

export function appFontFaces(): { family: string; uri: string }[] {
  return [];
}
