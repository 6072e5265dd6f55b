// The export's page fetches the app's scripts at once but leaves running them to startup.js.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { preloadAppScripts, splitEntryScript, writeAppScripts } from './app_scripts.mjs';

const js = (name: string) => `/_expo/static/js/web/${name}.js`;

// As Expo's export writes it, one tag with its attributes the other way round.
const page =
  '<html><head>\n<script src="/startup.js"></script>\n<style>p{}</style>\n</head>\n' +
  '<body><div id="root"></div><noscript>JavaScript</noscript>\n' +
  `  <script src="${js('__expo-metro-runtime-1f')}" defer></script>` +
  `<script defer src="${js('__common-66')}"></script>` +
  `<script src="${js('index-91')}" defer></script>\n</body></html>`;

it("preloads the app's scripts in their order in <head> and keeps the rest of the page", () => {
  const { html, scripts } = preloadAppScripts(page);
  expect(scripts).toEqual([js('__expo-metro-runtime-1f'), js('__common-66'), js('index-91')]);
  expect(html).toBe(
    '<html><head>\n<script src="/startup.js"></script>\n<style>p{}</style>\n' +
      scripts
        .map((src) => `<link rel="preload" as="script" href="${src}" data-app-script />\n`)
        .join('') +
      '</head>\n<body><div id="root"></div><noscript>JavaScript</noscript>\n  </body></html>',
  );
});

it.each([
  ['no app script', '<head></head><body><script src="/startup.js"></script></body>'],
  ['a deferred script of another kind', page.replace('/startup.js"', '/other.js" defer')],
  ['no head', page.replace('</head>', '')],
])('stops the build on a page with %s', (_name, html) => {
  expect(() => preloadAppScripts(html)).toThrow();
});

describe('the entry script, in two', () => {
  // Four modules as Metro writes them, a line each: the main module (0) needs 1, which needs the
  // others; then the statement that runs it and the map's comment. Half the bytes are reached
  // within the third module.
  const modules = [
    '__d(function(g,r,i,a,m,e,d){g.order.push("main");r(d[0])},0,[1]);',
    '__d(function(g,r,i,a,m,e,d){g.order.push("one");r(d[0]);r(d[1])},1,[2,3]);',
    '__d(function(g,r,i,a,m,e,d){g.order.push("two")},2,[]);',
    '__d(function(g,r,i,a,m,e,d){g.order.push("three")},3,[]);',
  ];
  const entry = `${modules.join('\n')}\n__r(0);\n//# sourceMappingURL=${js('index-91')}.map`;
  const map = {
    version: 3,
    sections: modules.map((_, line) => ({ offset: { line, column: 0 }, map: { line } })),
  };

  function exported({ withMap = true, code = entry } = {}) {
    const dist = mkdtempSync(join(tmpdir(), 'entry-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, js('__expo-metro-runtime-1f')), '');
    writeFileSync(join(dist, js('__common-66')), '');
    writeFileSync(join(dist, js('index-91')), code);
    if (withMap) writeFileSync(join(dist, `${js('index-91')}.map`), JSON.stringify(map));
    const read = (file: string) => readFileSync(join(dist, file), 'utf8');
    return { dist, read };
  }

  /** Runs the page's scripts in order with a module system as small as Metro's. */
  function run(codes: string[]) {
    const factories = new Map<number, { f: Function; deps: number[]; done?: true }>();
    const order: string[] = [];
    const r = (id: number) => {
      const module = factories.get(id)!;
      if (!module.done) {
        module.done = true;
        module.f({ order }, r, null, null, {}, {}, module.deps);
      }
    };
    const context = vm.createContext({
      __d: (f: Function, id: number, deps: number[]) => factories.set(id, { f, deps }),
      __r: r,
    });
    for (const code of codes) vm.runInContext(code, context);
    return order;
  }

  it('cuts between two modules, preloads the first half before the entry, and runs the same', () => {
    const { dist, read } = exported();
    const scripts = splitEntryScript(dist, writeAppScripts(dist));
    const first = scripts[2];
    expect(scripts).toEqual([
      js('__expo-metro-runtime-1f'),
      js('__common-66'),
      expect.stringMatching(/^\/_expo\/static\/js\/web\/index_first-[0-9a-f]{32}\.js$/),
      js('index-91'),
    ]);
    const html = read('index.html');
    expect([...html.matchAll(/href="([^"]+)" data-app-script/g)].map(([, src]) => src)).toEqual(
      scripts,
    );
    const [firstCode, entryCode] = [read(first), read(js('index-91'))];
    expect(firstCode).toBe(
      `${modules.slice(0, 3).join('\n')}\n//# sourceMappingURL=${first}.map\n`,
    );
    expect(entryCode).toBe(`${modules[3]}\n__r(0);\n//# sourceMappingURL=${js('index-91')}.map`);
    expect(run([firstCode, entryCode])).toEqual(run([entry]));
    // Each map keeps its own modules, counted from its script's first line.
    const sections = (file: string) =>
      JSON.parse(read(`${file}.map`)).sections.map(
        (section: { offset: { line: number }; map: { line: number } }) => [
          section.offset.line,
          section.map.line,
        ],
      );
    expect(sections(first)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(sections(js('index-91'))).toEqual([[0, 3]]);
  });

  it('names the first half by its content, so that another build gets another name', () => {
    const nameOf = (code: string) => {
      const { dist } = exported({ withMap: false, code });
      return splitEntryScript(dist, writeAppScripts(dist))[2];
    };
    expect(nameOf(entry)).toBe(nameOf(entry));
    expect(nameOf(entry.replace('"one"', '"uno"'))).not.toBe(nameOf(entry));
  });

  it('stops the build on an entry with no place to cut between two modules', () => {
    const { dist } = exported({ withMap: false, code: `${modules[0]}\n__r(0);` });
    expect(() => splitEntryScript(dist, writeAppScripts(dist))).toThrow('no place to be cut');
  });
});
