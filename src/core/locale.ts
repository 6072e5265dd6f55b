// The app's two languages and the locales that put them in force.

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

/** The Arabic test: Arabic is in force only for ("ar", ""). */
export function isArabicLocale(locale: Locale): boolean {
  return locale.equals(arabicLocale);
}

export type Language = 'ar' | 'en';

/** The language a locale puts in force, by the Arabic test: texts, news and direction follow it. */
export function languageOf(locale: Locale): Language {
  return isArabicLocale(locale) ? 'ar' : 'en';
}
