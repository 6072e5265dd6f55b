import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../test/support/render_app';
import type { NewsDoc } from '../services_firestore/cloud_content';
import { navigationRef } from '../utils/navigation';
import { pieceLength, piecesPerBatch, textPieces } from './news_body';

describe('textPieces', () => {
  it.each([
    ['a text within the limit', 'one\ntw', ['one\ntw']],
    ['at the last line break, which goes', 'aa\nbb\ncccc\ndd', ['aa\nbb', 'cccc', 'dd']],
    ['before blank lines, which open the next piece', 'aaa\n\nbbb', ['aaa', '\nbbb']],
    ['a line break right after the limit', 'aaaaaa\nbb', ['aaaaaa', 'bb']],
    ['after the last space when a line is longer', 'aa bb cc dd', ['aa bb ', 'cc dd']],
    ['between characters when there is no space', 'abcdefghij', ['abcdef', 'ghij']],
    ['never inside a surrogate pair', 'abcde😀fg', ['abcde', '😀fg']],
  ])('cuts %s', (_, text, pieces) => {
    expect(textPieces(text, 6)).toEqual(pieces);
  });
});

describe('a very long text on the details screen', () => {
  // About a megabyte of Arabic: 600 paragraphs of 850 characters.
  const paragraph = (n: number) => `فقرة ${n} ` + 'كلام '.repeat(168);
  const paragraphs = Array.from({ length: 600 }, (_, n) => paragraph(n));
  const news: NewsDoc = {
    id: 'long',
    lang: 'ar',
    timeStamp: null,
    titleNews: 'Long',
    newsImage1: '',
    newsLine1: paragraphs.join('\n'),
    newsImage2: '',
    newsLine2: 'The end.',
  };
  const pieces = () => screen.getAllByText(/^فقرة/);

  it('shows its first pieces at once and the rest after them, the whole text kept', async () => {
    jest.useFakeTimers();
    try {
      await renderApp();
      await screen.findByRole('button', { name: 'English' });
      await act(async () => navigationRef.navigate('DetailsNews', { id: news.id, news }));
      expect(pieces()).toHaveLength(piecesPerBatch);
      expect(screen.getByText('The end.')).toBeOnTheScreen();
      // Each batch is laid out before the next one is asked for.
      for (let batch = 0; batch < 100 && jest.getTimerCount() > 0; batch += 1)
        await act(async () => jest.runOnlyPendingTimers());
      const shown = pieces().map((piece) => piece.props.children as string);
      expect(shown.length).toBeGreaterThan(piecesPerBatch);
      // (Compared whole, not printed: a failure would print a megabyte.)
      expect(shown.join('\n') === news.newsLine1).toBe(true);
      expect(Math.max(...shown.map((piece) => piece.length))).toBeLessThanOrEqual(pieceLength);
      // Read as one paragraph: its padding above the first piece and below the last only.
      const padding = (index: number) => {
        const style = StyleSheet.flatten(pieces()[index].props.style);
        return [style.paddingTop ?? style.padding, style.paddingBottom ?? style.padding];
      };
      expect([padding(0), padding(1), padding(shown.length - 1)]).toEqual([
        [10, 0],
        [0, 0],
        [0, 10],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
