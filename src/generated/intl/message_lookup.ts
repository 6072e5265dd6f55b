// A small message-lookup component: canonical locale names, locale verification with
// fallbacks, a composite lookup to which catalogues are registered, and the default locale.

export type Catalogue<Key extends string = string> = {
  readonly localeName: string;
  readonly messages: Readonly<Record<Key, () => string>>;
};

/** "ar-eg" and "ar_eg" become "ar_EG"; a bare language code stays as it is. */
export function canonicalizedLocale(name: string): string {
  if (!/[-_]/.test(name)) return name;
  try {
    const [canonical] = Intl.getCanonicalLocales(name.replace(/_/g, '-'));
    if (canonical) return canonical.replace(/-/g, '_');
  } catch {
    // Not a well-formed language tag: fall back to the plain rule below.
  }
  const [language, region, ...rest] = name.split(/[-_]/);
  const fixedRegion = region !== undefined && region.length <= 3 ? region.toUpperCase() : region;
  return [language, fixedRegion, ...rest].filter((part) => part !== undefined).join('_');
}

export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0] ?? name;
}

/** Tries the name, then its canonical form, then its language alone; null when none exists. */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | null {
  const canonical = canonicalizedLocale(name);
  for (const candidate of [name, canonical, shortLocale(canonical)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

export class CompositeMessageLookup {
  private readonly _catalogues = new Map<string, Catalogue>();

  localeExists(name: string): boolean {
    return this._catalogues.has(name);
  }

  /** Registers the catalogue that `find` gives for a name; idempotent. */
  addLocale(name: string, find: (name: string) => Catalogue | null): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (catalogue) {
      this._catalogues.set(name, catalogue);
      this._catalogues.set(canonical, catalogue);
    }
  }

  lookupMessage(key: string, localeName: string, defaultText: string): string {
    const verified = verifiedLocale(localeName, (n) => this.localeExists(n));
    const catalogue = verified === null ? undefined : this._catalogues.get(verified);
    const message = catalogue?.messages[key];
    return message ? message() : defaultText;
  }
}

/** The component's global state: the installed composite lookup and the default locale. */
export const intl: { messageLookup: CompositeMessageLookup | null; defaultLocale: string } = {
  messageLookup: null,
  defaultLocale: 'en',
};

export function lookupMessage(key: string, defaultText: string): string {
  return intl.messageLookup?.lookupMessage(key, intl.defaultLocale, defaultText) ?? defaultText;
}
