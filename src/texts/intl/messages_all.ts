// The registration of the catalogues with the message lookup: a locale name is matched to a
// catalogue as a message-lookup library does it, trying the name, its canonical form, then its
// language alone. The catalogues are part of the app, so every step completes at once.
import { resetBetweenTests } from '../../core/test_resets';
import { messages as arabicMessages } from './messages_ar';
import { messages as englishMessages, type Catalogue } from './messages_en';

/** The locale names with a catalogue, each with its loader (nothing is fetched). */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze({
  ar: () => Promise.resolve(),
  en: () => Promise.resolve(),
});

/** "ar-eg" and "ar_eg" become "ar_EG"; a bare language code stays as it is. */
export function canonicalizedLocale(name: string): string {
  const match = /^([a-z]{2,3})[-_](.+)$/i.exec(name);
  if (!match) return name;
  const [, language, region] = match;
  return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The first of the name, its canonical form and its language alone that `exists`; else null. */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | null {
  const canonical = canonicalizedLocale(name);
  const language = canonical.split('_')[0];
  return [name, canonical, language].find((candidate) => exists(candidate)) ?? null;
}

/** The catalogue of exactly this locale name: "ar" or "en", none for any other. */
export function _findExact(localeName: string): Catalogue | null {
  if (localeName === 'ar') return arabicMessages;
  if (localeName === 'en') return englishMessages;
  return null;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): Catalogue | null {
  const verified = verifiedLocale(localeName, _messagesExistFor);
  return verified === null ? null : _findExact(verified);
}

/** The lookup the catalogues are registered with, one per locale name. */
class CompositeMessageLookup {
  private readonly _available = new Map<string, Catalogue>();

  addLocale(localeName: string, findLocale: (name: string) => Catalogue | null): void {
    if (this._available.has(localeName)) return;
    const catalogue = findLocale(canonicalizedLocale(localeName));
    if (catalogue !== null) this._available.set(localeName, catalogue);
  }

  /** The registered catalogue for a locale name, by the same fallbacks; none when there is none. */
  catalogueFor(localeName: string): Catalogue | null {
    const verified = verifiedLocale(localeName, (name) => this._available.has(name));
    return verified === null ? null : this._available.get(verified)!;
  }

  get registeredLocales(): string[] {
    return [...this._available.keys()];
  }
}

let messageLookup: CompositeMessageLookup | null = null;
resetBetweenTests(() => (messageLookup = null));

/**
 * Registers the catalogue of a locale name; true when one exists for it (or for its language
 * alone), false, registering nothing, otherwise.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => Object.hasOwn(_deferredLibraries, name));
  if (available === null) return false;
  await _deferredLibraries[available]();
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(available, _findGeneratedMessagesFor);
  return true;
}

/** The registered catalogue a locale name finds; none before its registration. */
export function registeredCatalogue(localeName: string): Catalogue | null {
  return messageLookup?.catalogueFor(localeName) ?? null;
}

/** The locale names registered so far. */
export function registeredLocales(): string[] {
  return messageLookup?.registeredLocales ?? [];
}
