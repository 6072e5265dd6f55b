/**
 * @jest-environment node
 */
// The app's side of the page's copy of home: its removal keeps the keyboard focus, and the taps
// the page's first script hands over are checked before the app acts on them.
import type { HomeCopyTap } from './home_copy_types';

const { homeCopyLaterShown, homeCopyScrollTop, homeCopyShown, removeHomeCopy, takeHomeCopyTaps } =
  jest.requireActual<typeof import('./home_copy.web')>('./home_copy.web.ts');

// A copy and the app's screen as they stand at the hand-over (reduced): the app has a card the
// copy lacks, so that places in the order of Tab differ.
const controls = (extra: string) =>
  `${extra}<div role="button" tabindex="0" aria-label="English"></div>` +
  '<a href="/news/a">A</a><div role="button" tabindex="0" data-n="1"></div>' +
  '<div role="button" tabindex="0" data-n="2"></div>';
const page =
  `<div id="home-copy"><div data-home-copy="ar-light">${controls('')}</div></div>` +
  `<div id="root">${controls('<div role="button" tabindex="0" aria-label="Continue"></div>')}</div>`;

/** A page holding `body`, as the adapter's `document` (and `window`). */
function openPage(body: string, html = ''): Document {
  const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
  const { window } = new JSDOM(`<!doctype html><html ${html}><body>${body}</body></html>`);
  Object.assign(globalThis, { document: window.document, window });
  return window.document;
}

describe('the copy on screen, as the app takes it over', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
    Reflect.deleteProperty(globalThis, 'window');
    globalThis.nirvelleHomeCopy = undefined;
  });
  // Two of the copies, each scrolled 120 px, with its two parts below the first screenful.
  const copy = (name: string) =>
    `<div data-home-copy="${name}"><div data-home-copy-scroll>` +
    '<div data-home-copy-later="photos"></div><div data-home-copy-later="news"></div></div></div>';
  const copies = `<div id="home-copy">${copy('ar-light')}${copy('en-dark')}</div><div id="root"></div>`;

  /** The page with `name`'s copy in force; counts the reads of its layout. */
  function openCopies(name: string | null) {
    const [language, appearance] = (name ?? 'ar-light').split('-');
    const marks = `lang="${language}" data-appearance="${appearance}"`;
    const document = openPage(copies, name === null ? marks : `${marks} data-home-copy`);
    const reads: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#home-copy *')) {
      const where = element.closest('[data-home-copy]')!.getAttribute('data-home-copy');
      Object.defineProperty(element, 'scrollTop', {
        get: () => (reads.push(`${where} scrollTop`), 120),
      });
      element.getBoundingClientRect = () => (
        reads.push(`${where} box`),
        { top: 0, bottom: 0 } as DOMRect
      );
    }
    const scroller = document.querySelector(`[data-home-copy="${name}"] [data-home-copy-scroll]`);
    const parts = (part: string) =>
      document.querySelector(`[data-home-copy="${name}"] [data-home-copy-later="${part}"]`);
    return { document, reads, scroller, parts };
  }

  it('is the copy of the choices <html> carries, and none where the page has no copy', () => {
    const { reads } = openCopies('en-dark');
    globalThis.nirvelleHomeCopy = { scrolled: () => true };
    expect([homeCopyShown(), homeCopyScrollTop()]).toEqual([true, 120]);
    expect(reads).toEqual(['en-dark scrollTop']);
    openCopies(null);
    expect([homeCopyShown(), homeCopyScrollTop(), homeCopyLaterShown('news')]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it.each([
    // What the page's first script noted: the scroll and what is in sight.
    ['not scrolled', false, [0, true, false], []],
    ['scrolled', true, [120, true, true], ['en-dark scrollTop']],
  ])('reads no layout where the page noted it: %s', (_name, scrolled, expected, expectedReads) => {
    const { reads, scroller, parts } = openCopies('en-dark');
    const notedScroll: Element[] = [];
    globalThis.nirvelleHomeCopy = {
      scrolled: (element) => (notedScroll.push(element), scrolled),
      inSight: (element) => element === parts('photos'),
    };
    expect([homeCopyScrollTop(), homeCopyLaterShown('photos'), homeCopyLaterShown('news')]).toEqual(
      expected,
    );
    expect(reads).toEqual(expectedReads);
    expect(new Set(notedScroll)).toEqual(new Set([scroller]));
  });

  it('reads the layout where the page noted nothing', () => {
    const { reads } = openCopies('ar-light');
    expect([homeCopyScrollTop(), homeCopyLaterShown('news')]).toEqual([120, true]);
    expect(new Set(reads)).toEqual(new Set(['ar-light scrollTop']));
  });

  it('lets the page stop watching once the copy is gone', () => {
    openCopies('ar-light');
    const release = jest.fn();
    globalThis.nirvelleHomeCopy = { release };
    removeHomeCopy();
    expect(release).toHaveBeenCalledTimes(1);
    expect(homeCopyShown()).toBe(false);
  });
});

describe('removeHomeCopy', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
    Reflect.deleteProperty(globalThis, 'window');
  });

  it.each([
    ['a link, by its address', 'a[href="/news/a"]', 'a[href="/news/a"]'],
    ['a switch, by its name', '[aria-label="English"]', '[aria-label="English"]'],
    ['a control without a name, by its place among those', '[data-n="2"]', '[data-n="2"]'],
  ])('moves the focus from %s to the app', (_name, inCopy, inApp) => {
    const document = openPage(page);
    document.querySelector<HTMLElement>(`#home-copy ${inCopy}`)!.focus();
    removeHomeCopy();
    expect(document.getElementById('home-copy')).toBeNull();
    expect(document.activeElement).toBe(document.querySelector(`#root ${inApp}`));
  });

  it('leaves the focus alone when it was not on the copy', () => {
    const document = openPage(page);
    const own = document.querySelector<HTMLElement>('#root [aria-label="Continue"]')!;
    own.focus();
    removeHomeCopy();
    expect(document.activeElement).toBe(own);
  });
});

describe('takeHomeCopyTaps', () => {
  afterEach(() => (globalThis.nirvelleHomeCopy = undefined));

  it('hands over the well-formed taps only', () => {
    globalThis.nirvelleHomeCopy = {
      claim: (take) =>
        [
          { switch: 'language' },
          { switch: 'appearance' },
          { link: '/news/a%20b', news: { id: 'a b' } },
          { switch: 'volume' },
          { link: '//elsewhere.example/news/a' },
          { link: 'https://elsewhere.example/' },
          { link: 7 },
          null,
        ].forEach(take),
    };
    const taps: HomeCopyTap[] = [];
    takeHomeCopyTaps((tap) => taps.push(tap));
    expect(taps).toEqual([
      { switch: 'language' },
      { switch: 'appearance' },
      { link: '/news/a%20b', news: { id: 'a b' } },
    ]);
  });

  it('claims nothing on a page without a copy', () => {
    const receive = jest.fn();
    takeHomeCopyTaps(receive);
    expect(receive).not.toHaveBeenCalled();
  });
});
