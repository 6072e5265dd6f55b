/**
 * @jest-environment node
 */
// React Native's API as the ES module the phones' bundles resolve `react-native` to.
import { readFileSync } from 'node:fs';

import { apiFile, installedReactNativeApi, reactNativeApi } from './make_react_native_api.mjs';

// The forms of react-native/index.js: a default on the next line, a named export, the whole
// module, a deprecation warning before the require, the method written out, and the value set on
// the exports after the object (the development-only one has no module).
const index = `
const warnOnce = require('./Libraries/Utilities/warnOnce').default;
module.exports = {
  // #region Components
  get ActivityIndicator() {
    return require('./Libraries/Components/ActivityIndicator/ActivityIndicator')
      .default;
  },
  /**
   * @deprecated
   */
  get ImageBackground() {
    warnOnce('image-background-deprecated', 'ImageBackground is deprecated.');
    return require('./Libraries/Image/ImageBackground').default;
  },
  get AppRegistry() {
    return require('./Libraries/ReactNative/AppRegistry').AppRegistry;
  },
  get Appearance() {
    return require('./Libraries/Utilities/Appearance');
  },
  unstable_batchedUpdates<T>(fn: (bookkeeping: T) => void, bookkeeping: T) {
    fn(bookkeeping);
  },
} as ReactNativePublicAPI;

Object.defineProperty(module.exports, 'Touchable', {
  configurable: true,
  get() {
    return require('./Libraries/Components/Touchable/Touchable').default;
  },
});
if (__DEV__) {
  Object.defineProperty(module.exports, 'InteractionManager', {
    get() {
      invariant(false, 'InteractionManager has been removed.');
    },
  });
}
`;

it("exports each name from the module and property of React Native's getter", () => {
  const api = reactNativeApi(index);
  expect(api.split('\n').filter((line) => !line.startsWith('//'))).toEqual([
    "import * as module0 from 'react-native/Libraries/Utilities/Appearance';",
    "export { default as ActivityIndicator } from 'react-native/Libraries/Components/ActivityIndicator/ActivityIndicator';",
    "export { default as ImageBackground } from 'react-native/Libraries/Image/ImageBackground';",
    "export { AppRegistry } from 'react-native/Libraries/ReactNative/AppRegistry';",
    'export { module0 as Appearance };',
    'export function unstable_batchedUpdates(fn, bookkeeping) {',
    '  fn(bookkeeping);',
    '}',
    "export { default as Touchable } from 'react-native/Libraries/Components/Touchable/Touchable';",
    '',
  ]);
});

it.each([
  ['a getter of no module', '  get Later() {\n    return lazyValue();\n  },\n'],
  ['a method it does not know', '  unstable_other(fn) {\n    fn();\n  },\n'],
])('fails on %s rather than leave the name out', (_, member) => {
  const changed = index.replace('} as ReactNativePublicAPI', `${member}} as ReactNativePublicAPI`);
  expect(() => reactNativeApi(changed)).toThrow(/cannot export (Later|unstable_other)/);
});

it('is current for the installed react-native (run `node tools/make_react_native_api.mjs`)', async () => {
  expect((await installedReactNativeApi()) === readFileSync(apiFile, 'utf8')).toBe(true);
});
