import { messages as arMessages } from './messages_ar';
import { messages as enMessages } from './messages_en';
import { CompositeMessageLookup, intl, verifiedLocale, type Catalogue } from './message_lookup';

// The catalogues are compiled in: each loader completes at once.
const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  ar: () => Promise.resolve(),
  en: () => Promise.resolve(),
};

function _findExact(localeName: string): Catalogue | null {
  switch (localeName) {
    case 'ar':
      return arMessages;
    case 'en':
      return enMessages;
    default:
      return null;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): Catalogue | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/** Registers the catalogue for one locale name; false (and nothing registered) when none exists. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}

export function initializeMessagesNow(localeName: string): boolean {
  const name = verifiedLocale(localeName, (n) => n in _deferredLibraries);
  if (name === null) return false;
  void _deferredLibraries[name]!();
  intl.messageLookup ??= new CompositeMessageLookup();
  intl.messageLookup.addLocale(name, _findGeneratedMessagesFor);
  return true;
}
