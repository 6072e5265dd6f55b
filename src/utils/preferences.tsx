// The reader's two choices as React state: one provider subscribes to the app-wide settings and
// hands the language and appearance down, so every view that shows them re-renders on a switch.
// The language is decided here, once, by the Arabic test; texts, news, direction and the page's
// `lang` all derive from `language`.
import { createContext, use, useMemo, type ReactNode } from 'react';

import { preferencesStore as platformStore } from '../platform/preferences_store';
import type { PreferencesStore } from '../platform/preferences_store_types';
import { logFailure, warnLog } from '../core/debug_log';
import { savedChoicesIn } from '../core/start_rules';
import { useListenableValue } from '../core/notifier';
import type { Brightness } from '../core/brightness';
import {
  arabicLocale,
  englishLocale,
  languageOf,
  type Language,
  type Locale,
} from '../core/locale';
import {
  announcedSettings,
  applySettings,
  listenerControllerApp,
  toggleBrightness,
  toggleLanguage,
} from './my_setting_app';

export type Preferences = {
  /** The language in force ("ar" exactly when the settings' locale passes the Arabic test). */
  language: Language;
  isArabic: boolean;
  brightness: Brightness;
  /** The language switch: Arabic to English and back; saved at once. */
  switchLanguage: () => void;
  /** The appearance switch, away from the theme in force where it sits; saved at once. */
  switchAppearance: (themeInForce: Brightness) => void;
};

type Saved = { language: Language; appearance: Brightness };

function savedFormOf(locale: Locale, brightness: Brightness): Saved {
  return { language: languageOf(locale), appearance: brightness };
}

/** Reads a saved text; anything but a well-formed record of the two choices counts as none. */
export function parseSavedPreferences(
  text: string | null,
): { locale: Locale; brightness: Brightness } | null {
  const saved = savedChoicesIn(text);
  if (saved === null) return null;
  return {
    locale: saved.language === 'ar' ? arabicLocale : englishLocale,
    brightness: saved.appearance,
  };
}

/**
 * Puts the saved choices in force before the root is first shown, and yields the language then
 * in force. A store that cannot be read, or holds something else, leaves the fresh-start values
 * (Arabic, light).
 */
export async function restoreSavedPreferences(
  store: PreferencesStore = platformStore,
): Promise<Language> {
  let text: string | null = null;
  try {
    text = await store.read();
  } catch (error) {
    warnLog(`Saved preferences could not be read: ${error}`);
  }
  const saved = parseSavedPreferences(text);
  if (saved) applySettings(saved.locale, saved.brightness);
  return languageOf(listenerControllerApp.value.locale.value);
}

function saveSettingsInForce(store: PreferencesStore): void {
  const settings = listenerControllerApp.value;
  const saved = savedFormOf(settings.locale.value, settings.brightness.value);
  store.write(JSON.stringify(saved)).catch(logFailure('Preferences could not be saved'));
}

/** The language switch: Arabic to English and back; saved at once. */
export function switchLanguage(store: PreferencesStore = platformStore): void {
  toggleLanguage();
  saveSettingsInForce(store);
}

/** The appearance switch, away from the theme in force; saved at once. */
export function switchAppearance(
  themeInForce: Brightness = listenerControllerApp.value.brightness.value,
  store: PreferencesStore = platformStore,
): void {
  toggleBrightness(themeInForce);
  saveSettingsInForce(store);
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
  const { locale, brightness } = useListenableValue(listenerControllerApp, announcedSettings);
  const language = languageOf(locale);
  const preferences = useMemo<Preferences>(
    () => ({
      language,
      isArabic: language === 'ar',
      brightness,
      switchLanguage: () => switchLanguage(store),
      switchAppearance: (themeInForce) => switchAppearance(themeInForce, store),
    }),
    [language, brightness, store],
  );
  return <PreferencesContext value={preferences}>{children}</PreferencesContext>;
}

/** The preferences in force, or null outside the provider. */
export function useMaybePreferences(): Preferences | null {
  return use(PreferencesContext);
}

export function usePreferences(): Preferences {
  const preferences = useMaybePreferences();
  if (!preferences) throw new Error('usePreferences needs the PreferencesProvider above it.');
  return preferences;
}

export const useIsArabic = (): boolean => usePreferences().isArabic;
/** The language in force as the catalogues, the news and the pages name it. */
export const useLanguage = (): Language => usePreferences().language;
