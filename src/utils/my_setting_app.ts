import type { PageArgs, PagePusher } from './navigation';
import { whenScreenCodeIn } from './screen_code';
import type { Brightness } from '../core/brightness';
import { arabicLocale, englishLocale, isArabicLocale, type Locale } from '../core/locale';
import { ValueNotifier } from '../core/notifier';
import { resetBetweenTests } from '../core/test_resets';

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
