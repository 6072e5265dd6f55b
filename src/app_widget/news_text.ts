// Text from the database as the news screens show it.

/** A headline on a card shows at most this many lines; a card never grows with its text. */
export const newsTitleLines = 3;
