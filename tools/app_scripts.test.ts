// The export's page fetches the app's scripts at once but leaves running them to startup.js.
import { preloadAppScripts } from './app_scripts.mjs';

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
