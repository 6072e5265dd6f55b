import { act, renderHook } from '@testing-library/react-native';

import { setContentSourceForTesting, type ContentSource } from './cloud_content';
import { PendingContentSource } from './pending_content';
import { InMemoryContentSource, type StoredNews } from '../../test/support/in_memory_content';
import { startNewestNews, useNewestNews, type NewsShown } from './news_stream';

function news(timeStamp: number): StoredNews {
  return {
    id: `ar-${timeStamp}`,
    lang: 'ar',
    timeStamp,
    titleNews: `news ${timeStamp}`,
    newsImage1: '',
    newsLine1: '',
    newsImage2: '',
    newsLine2: '',
  };
}

let source: InMemoryContentSource;
beforeEach(() => {
  source = new InMemoryContentSource([
    news(1),
    news(2),
    { ...news(9), id: 'en', lang: 'en', titleNews: 'news en' },
  ]);
  setContentSourceForTesting(source);
});

const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const titles = (news: NewsShown) => (Array.isArray(news) ? news.map((doc) => doc.titleNews) : news);

describe('useNewestNews with a read started early', () => {
  it('takes the early read over: its news at the first render, no second read', async () => {
    startNewestNews(3, 'ar');
    await act(async () => {}); // the early read's first result set arrives
    const hook = await renderHook(() => useNewestNews(3, 'ar'));
    expect(titles(hook.result.current)).toEqual(['news 2', 'news 1']);
    expect(source.openWatchers).toBe(1);

    await act(async () => source.setNews([news(1), news(2), news(3)]));
    expect(titles(hook.result.current)).toEqual(['news 3', 'news 2', 'news 1']);

    await hook.unmount();
    expect(source.openWatchers).toBe(0);
  });

  it('a new language after the take-over opens a read of its own and closes the early one', async () => {
    startNewestNews(3, 'ar');
    const hook = await renderHook(
      ({ language }: { language: 'ar' | 'en' }) => useNewestNews(3, language),
      { initialProps: { language: 'ar' as 'ar' | 'en' } },
    );
    await act(async () => {});
    expect(titles(hook.result.current)).toEqual(['news 2', 'news 1']);
    await hook.rerender({ language: 'en' });
    await act(async () => {});
    expect(titles(hook.result.current)).toEqual(['news en']);
    expect(source.openWatchers).toBe(1);
    await hook.unmount();
    expect(source.openWatchers).toBe(0);
  });

  it('closes an early read of another size and reads afresh', async () => {
    startNewestNews(15, 'ar');
    const hook = await renderHook(() => useNewestNews(3, 'ar'));
    await act(async () => {});
    expect(titles(hook.result.current)).toEqual(['news 2', 'news 1']);
    expect(source.openWatchers).toBe(1);
    await hook.unmount();
    expect(source.openWatchers).toBe(0);
  });
});

describe('the headlines the page read before the app started', () => {
  const earlyDoc = (title: string) => ({ ...news(5), id: `early-${title}`, titleNews: title });
  afterEach(() => (globalThis.nirvelleEarlyNews = undefined));

  const startWith = async (early: { language: string; news: Promise<unknown> }) => {
    globalThis.nirvelleEarlyNews = early;
    startNewestNews(3, 'ar');
    await act(async () => {});
    return renderHook(() => useNewestNews(3, 'ar'));
  };

  it('show until the client answers, with no "no connection" between, then give way', async () => {
    source.setConnected(false);
    const hook = await startWith({
      language: 'ar',
      news: Promise.resolve([earlyDoc('first read')]),
    });
    expect(titles(hook.result.current)).toEqual(['first read']);
    await act(async () => source.setConnected(true));
    expect(titles(hook.result.current)).toEqual(['news 2', 'news 1']);
    await hook.unmount();
  });

  it("stay while the client's chunk is still loading; its first answer replaces them, with nothing between", async () => {
    let arrive: (client: ContentSource) => void = () => {};
    setContentSourceForTesting(new PendingContentSource(new Promise((done) => (arrive = done))));
    // The first read's copies of the same two documents, without their times.
    globalThis.nirvelleEarlyNews = {
      language: 'ar',
      news: Promise.resolve([
        { id: 'ar-2', titleNews: 'news 2' },
        { id: 'ar-1', titleNews: 'news 1' },
      ]),
    };
    startNewestNews(3, 'ar');
    await act(async () => {});
    const rendered: unknown[] = [];
    const hook = await renderHook(() => {
      const shown = useNewestNews(3, 'ar');
      rendered.push(Array.isArray(shown) ? shown.map((doc) => [doc.id, doc.timeStamp]) : shown);
      return shown;
    });
    // The client comes while the database is still out of reach, then reaches it.
    source.setConnected(false);
    await act(async () => arrive(source));
    await act(async () => source.setConnected(true));
    const early = [
      ['ar-2', null],
      ['ar-1', null],
    ];
    const client = [
      ['ar-2', 2],
      ['ar-1', 1],
    ];
    expect(rendered.filter((shown) => !isEqual(shown, early) && !isEqual(shown, client))).toEqual(
      [],
    );
    expect([rendered[0], rendered.at(-1)]).toEqual([early, client]);
    await hook.unmount();
  });

  it.each([
    ['of another language', { language: 'en', news: Promise.resolve([earlyDoc('en')]) }],
    ['that failed', { language: 'ar', news: Promise.resolve(null) }],
    ['with a malformed result', { language: 'ar', news: Promise.resolve({ rows: 1 }) }],
  ])('a read %s is left out', async (_name, early) => {
    source.setConnected(false);
    const hook = await startWith(early);
    expect(hook.result.current).toBe('noConnection');
    await hook.unmount();
  });

  it("come too late to replace the client's own answer", async () => {
    let resolve: (docs: unknown) => void = () => {};
    const hook = await startWith({ language: 'ar', news: new Promise((done) => (resolve = done)) });
    expect(titles(hook.result.current)).toEqual(['news 2', 'news 1']);
    await act(async () => resolve([earlyDoc('late')]));
    expect(titles(hook.result.current)).toEqual(['news 2', 'news 1']);
    await hook.unmount();
  });
});
