import { preferencesKey } from '../src/platform/preferences_store_types';
import { earlyStart, earlyStartScript } from './early_start.mjs';

type Page = Parameters<typeof earlyStart>[1];

/** A page at `path` whose storage holds `saved` (or throws) and whose database answers `rows`. */
function fakePage(saved: string | null | Error, rows: unknown, path = '/') {
  const attributes: Record<string, string> = {};
  const html = { lang: '', dir: '', setAttribute: (n: string, v: string) => (attributes[n] = v) };
  const fetches: string[] = [];
  const page = {
    localStorage: {
      getItem: (key: string) => {
        if (saved instanceof Error) throw saved;
        return key === preferencesKey ? saved : null;
      },
    },
    document: { documentElement: html },
    location: { pathname: path },
    fetch: async (_address: string, init: { body: string }) => {
      fetches.push(init.body);
      return { ok: true, json: async () => rows };
    },
  } as unknown as Page & { nirvelleEarlyNews?: { language: string; news: Promise<unknown> } };
  return { page, html, attributes, fetches };
}

const config = {
  database: 'http://127.0.0.1:8080',
  projectId: 'demo-nirvelle-tamsa',
  apiKey: 'key',
  preferencesKey,
};

it.each([
  ['nothing saved', null, ['ar', 'rtl', 'light']],
  ['English and dark', '{"language":"en","appearance":"dark"}', ['en', 'ltr', 'dark']],
  ['Arabic and dark', '{"language":"ar","appearance":"dark"}', ['ar', 'rtl', 'dark']],
  ['one choice malformed', '{"language":"en","appearance":"sepia"}', ['ar', 'rtl', 'light']],
  ['not JSON', '{', ['ar', 'rtl', 'light']],
  ['JSON null', 'null', ['ar', 'rtl', 'light']],
  ['blocked storage', new DOMException('denied', 'SecurityError'), ['ar', 'rtl', 'light']],
])(
  '%s: the page takes the choices before the first paint',
  (_name, saved, [lang, dir, appearance]) => {
    const { page, html, attributes } = fakePage(saved, []);
    earlyStart(config, page);
    expect([html.lang, html.dir, attributes['data-appearance']]).toEqual([lang, dir, appearance]);
  },
);

it("reads the saved language's headlines and keeps only well-formed text fields", async () => {
  const row = (name: unknown, fields: unknown) => ({ document: { name, fields } });
  const prefix = 'projects/p/databases/(default)/documents/allNews/';
  const { page, fetches } = fakePage('{"language":"en","appearance":"light"}', [
    row(`${prefix}with%20space`, { titleNews: { stringValue: 'One' } }),
    row(`${prefix}b`, { titleNews: { integerValue: '7' }, newsLine1: { stringValue: 'x' } }),
    row(42, { titleNews: { stringValue: 'no name' } }),
    { readTime: '2026-01-01T00:00:00Z' },
    row(`${prefix}c`, null),
    row(`${prefix}d`, { titleNews: { stringValue: 'Four' } }),
  ]);
  earlyStart(config, page);
  expect(JSON.parse(fetches[0]).structuredQuery.where.fieldFilter.value).toEqual({
    stringValue: 'en',
  });
  const early = (page as unknown as { nirvelleEarlyNews: { language: string; news: Promise<[]> } })
    .nirvelleEarlyNews;
  expect(early.language).toBe('en');
  const docs = await early.news;
  expect(docs.map(({ id, titleNews, newsLine1 }) => [id, titleNews, newsLine1])).toEqual([
    ['with space', 'One', ''],
    ['b', '', 'x'],
    ['c', '', ''],
  ]);
});

it('reads nothing away from the start address, and the script carries its settings', () => {
  const { page, fetches } = fakePage(null, [], '/news/a');
  earlyStart(config, page);
  expect(fetches).toEqual([]);
  expect(earlyStartScript(config)).toContain('"apiKey":"key"');
});
