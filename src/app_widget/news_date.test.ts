import { newsDateText } from './news_date';

// Local times, so the table holds in any time zone the tests run in.
const now = new Date(2026, 4, 20, 0, 10).getTime();
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min).getTime();

describe('newsDateText', () => {
  it.each([
    ['earlier today', at(2026, 4, 20, 0, 1), 'Today', 'اليوم'],
    ['late yesterday, minutes ago', at(2026, 4, 19, 23), 'Yesterday', 'أمس'],
    ['early yesterday', at(2026, 4, 19, 0), 'Yesterday', 'أمس'],
    ['two days ago', at(2026, 4, 18, 23), 'May 18, 2026', '18 مايو 2026'],
    ['an older year', at(2024, 0, 3, 12), 'January 3, 2024', '3 يناير 2024'],
    ['the far future', at(2999, 11, 31, 12), 'December 31, 2999', '31 ديسمبر 2999'],
    ['missing', null, '', ''],
    ['not a number', Number.NaN, '', ''],
    ['beyond any date', 9e15, '', ''],
  ])('%s', (_name, timeStamp, english, arabic) => {
    expect(newsDateText(timeStamp, 'en', now)).toBe(english);
    expect(newsDateText(timeStamp, 'ar', now)).toBe(arabic);
  });
});

describe('newsDateText on a page whose first script brought calendars', () => {
  afterEach(() => Reflect.deleteProperty(globalThis, 'nirvelleCalendars'));

  it("writes a language's dates with its calendar, and with the formatter where it is malformed", () => {
    const months = Array.from({ length: 12 }, (_, month) => `M${month + 1}`);
    globalThis.nirvelleCalendars = {
      en: { months, parts: ['month', { literal: ' ' }, 'day', { literal: '/' }, 'year'] },
      ar: { months: months.slice(1), parts: ['day'] },
    };
    jest.isolateModules(() => {
      const early = jest.requireActual<typeof import('./news_date')>('./news_date');
      expect(early.newsDateText(at(2024, 0, 3, 12), 'en', now)).toBe('M1 3/2024');
      expect(early.newsDateText(at(2024, 0, 3, 12), 'ar', now)).toBe('3 يناير 2024');
      expect(early.newsDateText(9e15, 'en', now)).toBe('');
    });
  });
});
