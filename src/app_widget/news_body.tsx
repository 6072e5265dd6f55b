import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from './app_text';

/** The most characters one piece of a long text holds. */
export const pieceLength = 2000;
/** Pieces laid out at once; the rest follow a few at a time, each batch a task of its own. */
export const piecesPerBatch = 8;

/**
 * The text cut into pieces of at most `max` characters: at its last line break within the
 * limit (the break goes, as the next piece starts a line), else after its last space, else
 * between two characters. A text within the limit is one piece.
 */
export function textPieces(text: string, max = pieceLength): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > max) {
    // One character more, so a line break right after the limit still counts.
    const window = text.slice(start, start + max + 1);
    // Before a run of line breaks, so the blank lines open the next piece (where they show).
    let lineBreak = window.lastIndexOf('\n');
    while (lineBreak > 0 && window[lineBreak - 1] === '\n') lineBreak -= 1;
    if (lineBreak > 0) {
      pieces.push(window.slice(0, lineBreak));
      start += lineBreak + 1;
      continue;
    }
    let end = max;
    while (end > 0 && !/\s/.test(window[end - 1])) end -= 1;
    if (end === 0) {
      // No space at all: never between the two halves of a surrogate pair.
      const code = window.charCodeAt(max - 1);
      end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
    }
    pieces.push(window.slice(0, end));
    start += end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

type Props = {
  text: string;
  align: 'start' | 'justify';
  style: StyleProp<TextStyle>;
};

/**
 * A text of the news in pieces, so that a very long one never holds the screen up: the first
 * pieces show at once, and the others are added a batch at a time after them.
 */
export function NewsBodyText({ text, align, style }: Props) {
  const pieces = useMemo(() => textPieces(text), [text]);
  const [shown, setShown] = useState({ pieces, count: piecesPerBatch });
  const count = shown.pieces === pieces ? shown.count : piecesPerBatch;

  useEffect(() => {
    if (count >= pieces.length) return;
    const next = setTimeout(() => setShown({ pieces, count: count + piecesPerBatch }), 0);
    return () => clearTimeout(next);
  }, [pieces, count]);

  const last = pieces.length - 1;
  return pieces.slice(0, count).map((piece, index) => (
    <AppText
      key={index}
      align={align}
      style={[style, index > 0 && styles.after, index < last && styles.before]}
    >
      {piece}
    </AppText>
  ));
}

// The pieces read as one paragraph: the paragraph's padding only above the first and below
// the last.
const styles = StyleSheet.create({
  after: { paddingTop: 0 },
  before: { paddingBottom: 0 },
});
