/**
 * @jest-environment node
 */
// Which posted messages the browser's frame adapter hears: only its frame's own window, from the
// origin of the address it loaded.
import { reportsPerSecond } from './web_view_bridge';
import {
  defaultWebViewOptions,
  registeredWindowCount,
  type WebViewHandlers,
} from './web_view_types';

// The browser's own adapter (the native one is what './web_view' resolves to here).
const { createFrameSession } = jest.requireActual<typeof import('./web_view')>('./web_view.tsx');

const close = JSON.stringify({ bridge: 'nirvelle-page', version: 1, report: { type: 'close' } });

async function framedAt(url: string) {
  const closed: unknown[] = [];
  const heard: string[] = [];
  const handlers = new Proxy({} as WebViewHandlers, {
    get: (_, name: string) =>
      name === 'onCloseWindow'
        ? () => closed.push(name)
        : name === 'onCreateWindow'
          ? async () => (heard.push(name), false)
          : () => heard.push(name),
  });
  let listener: ((event: object) => void) | null = null;
  const pageWindow = {};
  const frame = {
    addEventListener() {},
    removeEventListener() {},
    setAttribute() {},
    removeAttribute() {},
    src: '',
    contentWindow: pageWindow,
    ownerDocument: {
      defaultView: {
        addEventListener: (_name: string, heard: (event: object) => void) => (listener = heard),
        removeEventListener: () => (listener = null),
      },
    },
  };
  const session = createFrameSession(defaultWebViewOptions(), handlers);
  session.attach(frame as unknown as HTMLIFrameElement);
  await session.startLoad(url);
  const post = (event: object) => listener?.({ data: close, ...event });
  return { closed, heard, post, pageWindow, session };
}

it.each([
  ['its frame, on the loaded origin', true, true, 'https://pages.test'],
  ['another window, on the loaded origin', false, false, 'https://pages.test'],
  ['its frame, on another origin (it navigated away)', false, true, 'https://elsewhere.test'],
  ['its frame, from an opaque origin', false, true, 'null'],
])('a message from %s is heard: %p', async (_name, heard, fromFrame, origin) => {
  const framed = await framedAt('https://pages.test/episode.html');
  framed.post({ source: fromFrame ? framed.pageWindow : {}, origin });
  expect(framed.closed.length > 0).toBe(heard);
});

it('hears nothing once the frame is gone', async () => {
  const framed = await framedAt('https://pages.test/episode.html');
  framed.session.detach();
  framed.post({ source: framed.pageWindow, origin: 'https://pages.test' });
  expect(framed.closed).toEqual([]);
});

it('rations a flood of console lines and window requests, forgetting each refused window', async () => {
  const framed = await framedAt('https://pages.test/episode.html');
  const from = { source: framed.pageWindow, origin: 'https://pages.test' };
  const report = (body: object) =>
    JSON.stringify({ bridge: 'nirvelle-page', version: 1, report: body });
  const windowsBefore = registeredWindowCount();
  const heardBefore = framed.heard.length;
  for (let n = 0; n < 5000; n++) {
    framed.post({ ...from, data: report({ type: 'console', level: 1, message: `line ${n}` }) });
    framed.post({ ...from, data: report({ type: 'open', url: `https://ad.test/${n}` }) });
  }
  await new Promise(setImmediate);
  expect(framed.heard.length - heardBefore).toBe(reportsPerSecond);
  expect(registeredWindowCount()).toBe(windowsBefore);
  // Closing is never rationed.
  framed.post(from);
  expect(framed.closed).toEqual(['onCloseWindow']);
});
