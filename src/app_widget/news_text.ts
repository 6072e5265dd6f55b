// Text from the database as the news screens show it.

/**
 * A headline on a home strip card shows at most this many lines: what the strip's 180 holds
 * beside the date line, so that a long headline wraps in full and only an outsized one is cut.
 */
export const newsTitleLines = 6;

/**
 * More of a headline than its lines can show at any width is not laid out: breaking one word of
 * thousands of letters into lines would hold the page for seconds.
 */
export const headlineMaxChars = 100 * newsTitleLines;
