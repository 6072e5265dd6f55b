/**
 * @jest-environment node
 */
// The app's side of the page's copy of home: its removal keeps the keyboard focus, and the taps
// the page's first script hands over are checked before the app acts on them.
import type { HomeCopyTap } from './home_copy_types';

const { removeHomeCopy, takeHomeCopyTaps } =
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

/** A page holding `body`, as the adapter's `document`. */
function openPage(body: string): Document {
  const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
  const { document } = new JSDOM(`<!doctype html><html><body>${body}</body></html>`).window;
  Object.assign(globalThis, { document });
  return document;
}

describe('removeHomeCopy', () => {
  afterEach(() => Reflect.deleteProperty(globalThis, 'document'));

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
