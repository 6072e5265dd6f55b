import { checkedCopy, copyNames, insertHomeCopy, renderHomeCopy } from './home_copy.mjs';

type Rendered = Awaited<ReturnType<typeof renderHomeCopy>>;

describe("the copies rendered from the app's components", () => {
  let first: Rendered;
  beforeAll(async () => {
    first = await renderHomeCopy();
  }, 120_000);

  it('come out the same from a second build', async () => {
    expect(await renderHomeCopy()).toEqual(first);
  }, 120_000);

  it.each([
    ['ar-light', ['الحلقات كاملة', 'English', 'الوضع المظلم']],
    ['en-dark', ['Full Episodes', 'عربى', 'Light Mode']],
  ])(
    "%s is home in that language and appearance, its controls links to the app's addresses",
    (name, texts) => {
      const copy = first.copies[name];
      for (const text of texts) expect(copy).toContain(`>${text}</div>`);
      const addresses = [...copy.matchAll(/<a href="([^"]+)"/g)].map(([, href]) => href);
      expect(addresses).toEqual([
        '/episodes',
        '/about',
        '/cast',
        '/episodes',
        '/scenes',
        '/photos',
        '/news',
        '/news/row-1',
        '/news/row-2',
        '/news/row-3',
      ]);
      // The export's own files, so that the page and the app fetch each picture once.
      expect(copy).toMatch(/src="\/assets\/lib\/assets\/images\/home1\.[0-9a-f]{32}\.jpg"/);
    },
  );
});

const marks =
  '<div data-home-copy-scroll><a data-home-copy-row></a><div data-home-copy-news>' +
  '<div data-home-copy-switch="language"></div><div data-home-copy-switch="appearance"></div>';
const rendered = {
  copies: Object.fromEntries(copyNames.map((name) => [name, `${marks}${name}</div></div>`])),
  style: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
  fonts: [{ family: 'ProductSans', uri: '/assets/f.woff2' }],
  dates: { ar: { today: '', yesterday: '' }, en: { today: '', yesterday: '' } },
};
const page = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';

describe('the copies in index.html', () => {
  it('stand before the root, each with its language and direction, their styles in the head', () => {
    const html = insertHomeCopy(page, rendered);
    expect(html.indexOf('<style id="home-copy-style">')).toBeLessThan(html.indexOf('</head>'));
    // The rules under the name of react-native-web's sheet, which the app takes over.
    expect(html).toContain('<style id="react-native-stylesheet">.r-1{flex:1}</style></head>');
    expect(html).toContain(`url("/assets/f.woff2")`);
    expect(html.indexOf('<div id="home-copy">')).toBeLessThan(html.indexOf('<div id="root">'));
    expect(
      [...html.matchAll(/<div data-home-copy="([^"]+)" lang="(\w+)" dir="(\w+)">/g)].map((m) =>
        m.slice(1),
      ),
    ).toEqual([
      ['ar-light', 'ar', 'rtl'],
      ['ar-dark', 'ar', 'rtl'],
      ['en-light', 'en', 'ltr'],
      ['en-dark', 'en', 'ltr'],
    ]);
    expect(() => insertHomeCopy(html, rendered)).toThrow('already holds a home copy');
  });

  it.each([
    ['a script', '<script src="/x.js"></script>'],
    ['an inline event handler', '<img src="x" onerror="go()">'],
    ['an id', '<div id="root"></div>'],
  ])('are refused when a copy holds %s', (what, markup) => {
    expect(() => checkedCopy('en-dark', `${marks}${markup}`)).toThrow(what);
  });

  it('are refused without the marks the page fills them by', () => {
    expect(() => checkedCopy('en-dark', '<div data-home-copy-scroll></div>')).toThrow(
      'lacks data-home-copy-row',
    );
  });
});
