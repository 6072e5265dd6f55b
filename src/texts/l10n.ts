import { useCallback } from 'react';

import { englishLocale, arabicLocale, Locale, type Language } from '../core/locale';
import { useLanguage, useMaybePreferences } from '../utils/preferences';
import { canonicalizedLocale, initializeMessages, registeredCatalogue } from './intl/messages_all';
import { messages as arabicMessages } from './intl/messages_ar';
import { messages as englishMessages, type MessageKey } from './intl/messages_en';

export type { MessageKey };

/**
 * The localised messages of one language. The accessor of the language in force comes from the
 * preferences, so its getters and `useText` always answer alike.
 */
export class S {
  private constructor(private readonly _language: Language) {}

  private static readonly _byLanguage = { ar: new S('ar'), en: new S('en') } as const;

  /** The accessor of the language in force where the calling component sits (call it during render). */
  static of(): S {
    const s = S.maybeOf();
    if (s === null) throw new Error('No S found: the component is outside the app frame.');
    return s;
  }

  static maybeOf(): S | null {
    // It only calls `use`, which any function that runs during render may call.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const preferences = useMaybePreferences();
    return preferences === null ? null : S._byLanguage[preferences.language];
  }

  /**
   * The accessor of a locale: the catalogue its name finds once registered, with the fallback
   * to the language alone ("ar_EG" finds Arabic); English for a name without one. For the two
   * locales the settings hold this is the Arabic test's language.
   */
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(locale.toString());
    await initializeMessages(name);
    return S._byLanguage[registeredCatalogue(name)?.localeName === 'ar' ? 'ar' : 'en'];
  }

  private _text(key: MessageKey): string {
    return textIn(this._language, key);
  }

  get about(): string {
    return this._text('about');
  }
  get back(): string {
    return this._text('back');
  }
  get belowRefreshButton(): string {
    return this._text('belowRefreshButton');
  }
  get close_this_ad_page(): string {
    return this._text('close_this_ad_page');
  }
  get crew(): string {
    return this._text('crew');
  }
  get dark_mode_app(): string {
    return this._text('dark_mode_app');
  }
  get episode(): string {
    return this._text('episode');
  }
  get full_episodes(): string {
    return this._text('full_episodes');
  }
  get light_mode_app(): string {
    return this._text('light_mode_app');
  }
  get more(): string {
    return this._text('more');
  }
  get newest_images(): string {
    return this._text('newest_images');
  }
  get newest_news(): string {
    return this._text('newest_news');
  }
}

export const supportedLocales: readonly Locale[] = [englishLocale, arabicLocale];

function _isSupported(locale: Locale): boolean {
  return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
}

export const AppLocalizationDelegate = Object.freeze({
  supportedLocales,
  isSupported: (locale: Locale): boolean => _isSupported(locale),
  load: (locale: Locale): Promise<S> => S.load(locale),
  shouldReload: (_old: unknown): boolean => false,
});

export type TextParams = Readonly<Record<string, string>>;

/**
 * A text of one catalogue, for texts shown in a language other than the one in force (the
 * bilingual failure view) and for work outside render. Each `{name}` in the text is replaced by
 * `params[name]`.
 */
export function textIn(language: Language, key: MessageKey, params: TextParams = {}): string {
  const catalogue = language === 'ar' ? arabicMessages : englishMessages;
  const message = catalogue.messages[key]();
  return message.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}

/** The texts of the language in force: the same catalogue as the `S` getters. */
export function useText(): (key: MessageKey, params?: TextParams) => string {
  const language = useLanguage();
  return useCallback((key, params) => textIn(language, key, params), [language]);
}
