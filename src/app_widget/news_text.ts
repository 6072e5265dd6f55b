// Text from the database as the news screens show it.

/** A headline on a card shows at most this many lines; a card never grows with its text. */
export const newsTitleLines = 3;

/**
 * More of a headline than its three lines can show at any width is not laid out: breaking one
 * word of thousands of letters into lines would hold the page for seconds.
 */
export const headlineMaxChars = 300;

/** The text's first `maxChars` characters and `mark`, or the whole text when it is shorter. */
export function cutText(text: string, maxChars: number, mark = '…'): string {
  if (text.length <= maxChars) return text;
  // Not between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[maxChars - 1]) ? maxChars - 1 : maxChars;
  return `${text.slice(0, end)}${mark}`;
}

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
