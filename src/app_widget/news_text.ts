// Text from the database as the news screens show it.

/**
 * A headline on a home strip card shows at most this many lines: what the strip's 180 holds
 * beside the date line, so that a long headline wraps in full and only an outsized one is cut.
 */
export const newsTitleLines = 6;

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

// Embeddings, overrides and isolates (LRE…RLO, LRI…PDI): a stray pop would close the card's
// isolate early and an override would then reverse what follows.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text, without direction controls of its own, in a first-strong isolate: the words keep
 * their order and nothing of them reorders the text that follows.
 */
export function isolated(text: string): string {
  return `${firstStrongIsolate}${text.replace(bidiControls, '')}${popDirectionalIsolate}`;
}
