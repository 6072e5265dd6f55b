// Text from the database as the news screens show it.

/** A headline on a card shows at most this many lines; a card never grows with its text. */
export const newsTitleLines = 3;

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * The text in a first-strong isolate: direction controls inside it (a right-to-left override,
 * say) end with it and cannot reorder the text that follows.
 */
export function isolated(text: string): string {
  return `${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}
