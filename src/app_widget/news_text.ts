// Text from the database as the news screens show it.

/** A headline on a card shows at most this many lines; a card never grows with its text. */
export const newsTitleLines = 3;

/**
 * More of a headline than its three lines can show at any width is not laid out: breaking one
 * word of thousands of letters into lines would hold the page for seconds.
 */
export const headlineMaxChars = 300;
