// The checks on the phones' bundles catch a module of the web's and a Firebase SDK that tree
// shaking broke.
import { firebaseFaults, keptOutModules, loadModules, packageBytes } from './native_bundle.mjs';

it('names the modules a phone must not hold, and no others', () => {
  const web = [
    '/app/node_modules/react-dom/cjs/react-dom-client.production.js',
    '/app/node_modules/react-native-web/dist/exports/View/index.js',
    '/app/node_modules/@firebase/messaging/dist/esm/index.esm.js',
    '/app/src/platform/home_copy.web.ts',
  ];
  const unused = [
    '/app/node_modules/expo/virtual/streams.js',
    '/app/node_modules/expo/build/winter/fetch/FetchResponse.js',
    '/app/node_modules/@iabtcf/core/lib/mjs/TCString.js',
    '/app/node_modules/regenerator-runtime/runtime.js',
  ];
  const kept = [
    '/app/node_modules/react-native-webview/src/WebView.android.tsx',
    '/app/node_modules/react-native/Libraries/Components/View/View.js',
    '/app/node_modules/@react-native-firebase/messaging/dist/module/index.js',
    '/app/node_modules/expo/build/winter/runtime.native.js',
    '/app/node_modules/whatwg-fetch/dist/fetch.umd.js',
    '/app/src/platform/iabtcf_unused.ts',
    '/app/src/platform/web_view.native.tsx',
    '/app/src/platform/web_view_bridge.ts',
  ];
  expect(keptOutModules([...kept, ...web, ...unused])).toEqual([
    ...web.map((source) => `web-only module: ${source}`),
    ...unused.map((source) => `unused on the phones: ${source}`),
  ]);
});

// A bundle in Metro's form, one module a line, with the Firebase SDK's two entry modules cut down
// to what the check calls; the last line starts the app (here a module it lacks), which the check
// must not do.
const prelude =
  'var defined={};function __d(f,id){defined[id]={f:f}}' +
  'function __r(id){var m=defined[id];if(!m.exports){m.exports={};' +
  'm.f(globalThis,__r,null,null,{},m.exports,[])}return m.exports}';
const exporting = (names: string) =>
  names
    .split(' ')
    .map(
      (name) =>
        `Object.defineProperty(e,'${name}',{enumerable:true,get:function(){return ${name}}});`,
    )
    .join('');
const appModule = `__d(function(g,r,i,a,m,e,d){${exporting('initializeApp')}function initializeApp(o){return {options:o}}},1,[]);`;
const firestoreModule = (body: string) =>
  `__d(function(g,r,i,a,m,e,d){${exporting('getFirestore connectFirestoreEmulator collection query where orderBy limit doc getDocsFromCache onSnapshot')}` +
  'var registered=true;function f(){return {}}' +
  'var connectFirestoreEmulator=f,collection=f,query=f,where=f,orderBy=f,limit=f,doc=f;' +
  "function getFirestore(){if(!registered)throw new Error('Service firestore is not available');return {}}" +
  'var getDocsFromCache=function(){return Promise.resolve({size:0})};' +
  'function onSnapshot(){return function(){}}' +
  `${body}},2,[1]);`;
const bundle = (firestoreBody: string) => {
  const lines = [prelude, appModule, firestoreModule(firestoreBody), '__r(9);'];
  const sections = ['app', 'firestore'].map((name, index) => ({
    offset: { line: index + 1, column: 0 },
    map: { sources: [`/app/node_modules/firebase/${name}/dist/esm/index.esm.js`] },
  }));
  return { code: lines.join('\n'), map: { sections } };
};

it.each([
  ['a whole SDK', '', []],
  [
    'an export kept for the app but not defined',
    'limit=undefined;',
    ['firebase/firestore exports limit undefined'],
  ],
  [
    "the database's registration lost",
    'registered=false;',
    ['the database does not open: Error: Service firestore is not available'],
  ],
  [
    'a part of the client a read needs dropped',
    "getDocsFromCache=function(){return Promise.reject(new TypeError('t is not a function'))};",
    ['the database does not read: TypeError: t is not a function'],
  ],
])('finds the faults of %s', async (_, firestoreBody, faults) => {
  const { code, map } = bundle(firestoreBody);
  expect(await firebaseFaults(loadModules(code, map))).toEqual(faults);
});

it('counts the bytes of each module to its package, scoped or found inside another', () => {
  const modules = [
    ['__prelude__', 'var a;'],
    ['/node_modules/@firebase/firestore/dist/index.rn.js', '__d(function(){},1,[]);'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', 'var b;'],
    ['/node_modules/expo/build/Expo.js', '__d(function(){"é"},2,[]);'],
    ['/src/main.tsx', '__d(function(){},3,[]);'],
    ['/node_modules/@firebase/firestore/dist/common.rn.js', '__d(function(){},4,[]);'],
  ];
  const map = {
    sections: modules.map(([source], line) => ({
      offset: { line, column: 0 },
      map: { sources: [source] },
    })),
  };
  // Each module's bytes with its line's end (the last has none); "é" is two bytes.
  expect(packageBytes(modules.map(([, text]) => text).join('\n'), map)).toEqual([
    ['@firebase/firestore', 47],
    ['expo', 28],
    ['app', 24],
    ['prelude', 7],
    ['@expo/cli', 7],
  ]);
});
