import { createContext, use } from 'react';

import { englishLocale, arabicLocale, Locale } from '../utils/my_setting_app';
import { useLanguage } from '../utils/preferences';
import { messages as arabicMessages } from './intl/messages_ar';
import { initializeMessagesNow } from './intl/messages_all';
import { messages as englishMessages, type MessageKey } from './intl/messages_en';
import { canonicalizedLocale, intl, lookupMessage } from './intl/message_lookup';

export type { MessageKey };

export const LocalizationContext = createContext<S | null>(null);

/** The localised messages; every getter answers in the locale last loaded. */
export class S {
  /** The accessor in force where the calling component sits (call it during render). */
  static of(): S {
    const s = S.maybeOf();
    if (s === null) throw new Error('No S found: the component is outside the app frame.');
    return s;
  }

  static maybeOf(): S | null {
    // `use` may be called from any function that runs during render.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return use(LocalizationContext);
  }

  /** Prepares the accessor for a locale; the work is done before the promise is returned. */
  static load(locale: Locale): Promise<S> {
    return Promise.resolve(S.loadNow(locale));
  }

  static loadNow(locale: Locale): S {
    const name = locale.countryCode
      ? `${locale.languageCode}_${locale.countryCode}`
      : locale.languageCode;
    const localeName = canonicalizedLocale(name);
    initializeMessagesNow(localeName);
    intl.defaultLocale = localeName;
    return new S();
  }

  get about(): string {
    return lookupMessage('about', 'about');
  }
  get back(): string {
    return lookupMessage('back', 'Back App');
  }
  get belowRefreshButton(): string {
    return lookupMessage(
      'belowRefreshButton',
      'If the video does not work, try playing from another server through the servers shown on the site at the top of the video window',
    );
  }
  get close_this_ad_page(): string {
    return lookupMessage('close_this_ad_page', 'Close This Ad Page');
  }
  get crew(): string {
    return lookupMessage('crew', 'Crew');
  }
  get dark_mode_app(): string {
    return lookupMessage('dark_mode_app', 'Dark Mode');
  }
  get episode(): string {
    return lookupMessage('episode', 'Episode');
  }
  get full_episodes(): string {
    return lookupMessage('full_episodes', 'Full Episodes');
  }
  get light_mode_app(): string {
    return lookupMessage('light_mode_app', 'Light Mode');
  }
  get more(): string {
    return lookupMessage('more', 'More ...');
  }
  get newest_images(): string {
    return lookupMessage('newest_images', 'Newest Images');
  }
  get newest_news(): string {
    return lookupMessage('newest_news', 'Newest News');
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
 * A text of one catalogue, for the texts a screen chooses in place by the Arabic test. Each
 * `{name}` in the text is replaced by `params[name]`.
 */
export function textIn(language: 'ar' | 'en', key: MessageKey, params: TextParams = {}): string {
  const catalogue = language === 'ar' ? arabicMessages : englishMessages;
  const message = catalogue.messages[key]();
  return message.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}

/** The texts of the language in force (Arabic when the Arabic test holds, else English). */
export function useText(): (key: MessageKey, params?: TextParams) => string {
  const language = useLanguage();
  return (key, params) => textIn(language, key, params);
}
