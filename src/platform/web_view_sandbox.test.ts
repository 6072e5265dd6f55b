// The web adapter's sandbox: script and same-origin rights never together for a page that
// would share the app's origin.
import { frameSandboxFor } from './web_view_sandbox';

const app = 'http://127.0.0.1:8090';

it.each([
  ['a page of another origin', 'http://127.0.0.1:8091/sample/pages/popup.html', true],
  ['a page of another site', 'https://video.example/watch?v=1', true],
  ['a page of the app itself', 'http://127.0.0.1:8090/sample/pages/popup.html', false],
  ['the app start page', `${app}/`, false],
  ['written content (no address)', null, false],
  ['a data address (an opaque origin anyway)', 'data:text/html,<p>x</p>', false],
  ['about:blank (takes on its creator`s origin)', 'about:blank', false],
  ['text that is no address', 'not an address', false],
])('%s gets same-origin rights: %s', (_name, url, sameOrigin) => {
  const flags = frameSandboxFor(url, app).split(' ');
  expect(flags).toContain('allow-scripts');
  expect(flags.includes('allow-same-origin')).toBe(sameOrigin);
  expect(flags).not.toContain('allow-modals');
  expect(flags).not.toContain('allow-popups');
});
