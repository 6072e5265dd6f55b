import type { PageArgs, PagePusher } from './navigation';
import { whenScreenCodeIn } from './screen_code';
import type { Brightness } from '../core/brightness';
import { ValueNotifier } from '../core/notifier';
import { resetBetweenTests } from '../core/test_resets';

export type { Brightness };

/** A language code with a country code; the country code is '' when there is none. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string = '',
  ) {}

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  toString(): string {
    return this.countryCode === '' ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}

export const arabicLocale = new Locale('ar', '');
export const englishLocale = new Locale('en', '');

export class MySettingApp {
  readonly title = 'نيرفيل تامسا';
  readonly locale = new ValueNotifier<Locale>(arabicLocale, (a, b) => a.equals(b));
  readonly brightness = new ValueNotifier<Brightness>('light');

  /** Pushes a full page and returns at once. Reads no field, so any instance serves. */
  pushPage(navigation: PagePusher, ...page: PageArgs): void {
    whenScreenCodeIn(page[0], () => navigation.push(...page));
  }
}

/** The one settings object that governs the app. Its value is never replaced. */
export const listenerControllerApp = new ValueNotifier(new MySettingApp());

export type AnnouncedSettings = { readonly locale: Locale; readonly brightness: Brightness };

function settingsNow(): AnnouncedSettings {
  const settings = listenerControllerApp.value;
  return { locale: settings.locale.value, brightness: settings.brightness.value };
}

// Taken when the outer notifier announces a change (the change protocol's last step), so that
// views read a stable snapshot and an inner change alone rebuilds nothing. Registered first, so
// it is up to date before any view hears the announcement.
let announced = settingsNow();
listenerControllerApp.addListener(() => (announced = settingsNow()));

/** The settings as last announced through `listenerControllerApp`. */
export function announcedSettings(): AnnouncedSettings {
  return announced;
}

/** The Arabic test: Arabic is in force only for ("ar", ""). */
export function isArabicLocale(locale: Locale): boolean {
  return locale.equals(arabicLocale);
}

export type Language = 'ar' | 'en';

/** The language a locale puts in force, by the Arabic test: texts, news and direction follow it. */
export function languageOf(locale: Locale): Language {
  return isArabicLocale(locale) ? 'ar' : 'en';
}

/** The change protocol: set the inner value, then tell the root through the outer notifier. */
export function toggleLanguage(): void {
  const settings = listenerControllerApp.value;
  settings.locale.value = isArabicLocale(settings.locale.value) ? englishLocale : arabicLocale;
  listenerControllerApp.notifyListeners();
}

/** Switches away from the brightness of the theme in force where the switch sits. */
export function toggleBrightness(themeInForce: Brightness): void {
  const settings = listenerControllerApp.value;
  settings.brightness.value = themeInForce === 'dark' ? 'light' : 'dark';
  listenerControllerApp.notifyListeners();
}

/** Puts both settings in force at once (restoring saved choices), by the same protocol. */
export function applySettings(locale: Locale, brightness: Brightness): void {
  const settings = listenerControllerApp.value;
  settings.locale.value = locale;
  settings.brightness.value = brightness;
  listenerControllerApp.notifyListeners();
}

/** Puts the app-wide settings back to a fresh start (tests only). */
export function resetSettingsForTesting(): void {
  applySettings(arabicLocale, 'light');
}
resetBetweenTests(resetSettingsForTesting);
