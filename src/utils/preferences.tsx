// The reader's two choices as React state: one provider subscribes to the app-wide settings and
// hands the language and appearance down, so every view that shows them re-renders on a switch.
import { createContext, use, useMemo, type ReactNode } from 'react';

import { preferencesStore as platformStore } from '../platform/preferences_store';
import type { PreferencesStore } from '../platform/preferences_store_types';
import { debugLog, logFailure } from '../core/debug_log';
import {
  applySettings,
  arabicLocale,
  englishLocale,
  isArabicLocale,
  listenerControllerApp,
  toggleBrightness,
  toggleLanguage,
  type Brightness,
  type Locale,
} from './my_setting_app';
import { useListenable } from '../core/notifier';

export type Preferences = {
  locale: Locale;
  brightness: Brightness;
  /** The Arabic test of the locale in force. */
  isArabic: boolean;
  /** The language switch: Arabic to English and back; saved at once. */
  switchLanguage: () => void;
  /** The appearance switch, away from the theme in force where it sits; saved at once. */
  switchAppearance: (themeInForce: Brightness) => void;
};

type Saved = { language: 'ar' | 'en'; appearance: Brightness };

function savedFormOf(locale: Locale, brightness: Brightness): Saved {
  return { language: isArabicLocale(locale) ? 'ar' : 'en', appearance: brightness };
}

/** Reads a saved text; anything but a well-formed record of the two choices counts as none. */
export function parseSavedPreferences(
  text: string | null,
): { locale: Locale; brightness: Brightness } | null {
  if (text === null) return null;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof saved !== 'object' || saved === null) return null;
  const { language, appearance } = saved as Record<string, unknown>;
  if ((language !== 'ar' && language !== 'en') || (appearance !== 'light' && appearance !== 'dark'))
    return null;
  return { locale: language === 'ar' ? arabicLocale : englishLocale, brightness: appearance };
}

/**
 * Puts the saved choices in force before the root is first shown. A store that cannot be read,
 * or holds something else, leaves the fresh-start values (Arabic, light).
 */
export async function restoreSavedPreferences(store: PreferencesStore = platformStore) {
  let text: string | null;
  try {
    text = await store.read();
  } catch (error) {
    debugLog(`Saved preferences could not be read: ${error}`);
    return;
  }
  const saved = parseSavedPreferences(text);
  if (saved) applySettings(saved.locale, saved.brightness);
}

function saveSettingsInForce(store: PreferencesStore): void {
  const settings = listenerControllerApp.value;
  const saved = savedFormOf(settings.locale.value, settings.brightness.value);
  store.write(JSON.stringify(saved)).catch(logFailure('Preferences could not be saved'));
}

const PreferencesContext = createContext<Preferences | null>(null);

export function PreferencesProvider({
  children,
  store = platformStore,
}: {
  children: ReactNode;
  /** Where the switches save the choices; the platform's storage unless a test gives one. */
  store?: PreferencesStore;
}) {
  // Only the outer notifier's announcements count (the change protocol).
  useListenable(listenerControllerApp);
  const settings = listenerControllerApp.value;
  const locale = settings.locale.value;
  const brightness = settings.brightness.value;
  const preferences = useMemo<Preferences>(
    () => ({
      locale,
      brightness,
      isArabic: isArabicLocale(locale),
      switchLanguage: () => {
        toggleLanguage();
        saveSettingsInForce(store);
      },
      switchAppearance: (themeInForce) => {
        toggleBrightness(themeInForce);
        saveSettingsInForce(store);
      },
    }),
    [locale, brightness, store],
  );
  return <PreferencesContext value={preferences}>{children}</PreferencesContext>;
}

export function usePreferences(): Preferences {
  const preferences = use(PreferencesContext);
  if (!preferences) throw new Error('usePreferences needs the PreferencesProvider above it.');
  return preferences;
}

export const useLocale = (): Locale => usePreferences().locale;
export const useIsArabic = (): boolean => usePreferences().isArabic;
/** The language in force as the catalogues and pages name it. */
export const useLanguage = (): 'ar' | 'en' => (usePreferences().isArabic ? 'ar' : 'en');
export const useAppearance = (): Brightness => usePreferences().brightness;
