import { isolated } from './news_text';

describe('a headline in its isolate', () => {
  it.each([
    ['a stray pop then an override', 'قبل\u2069\u202Eafter', 'قبلafter'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069d', 'abcd'],
    ['marks that set no direction of their own', 'a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
  ])('keeps the words of %s and drops the controls', (_, headline, words) => {
    expect(isolated(headline)).toBe(`\u2068${words}\u2069`);
  });
});
