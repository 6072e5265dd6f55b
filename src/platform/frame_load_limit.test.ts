/**
 * @jest-environment node
 */
// The framed page's load time limit: 15 s unless the build asks for another.
import { frameLoadTimeLimitFrom } from './frame_load_limit';
import { defaultWebViewOptions, type WebViewHandlers } from './web_view_types';

// The browser's own adapter (the native one is what './web_view' resolves to here).
const { createFrameSession } = jest.requireActual<typeof import('./web_view')>('./web_view.tsx');

function frameSession() {
  const calls: Record<string, unknown[][]> = {};
  const handlers = new Proxy({} as WebViewHandlers, {
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        (calls[name] ??= []).push(args),
  });
  const session = createFrameSession(defaultWebViewOptions(), handlers);
  const frame = {
    addEventListener() {},
    removeEventListener() {},
    setAttribute() {},
    removeAttribute() {},
    src: '',
  };
  session.attach(frame as unknown as HTMLIFrameElement);
  return { session, errors: () => calls.onLoadError ?? [] };
}

describe('frame load time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports a load still unfinished after 15 s as timed out, and not a moment before', async () => {
    const { session, errors } = frameSession();
    await session.startLoad('https://a.test/slow');
    jest.advanceTimersByTime(14_999);
    expect(errors()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(errors()).toEqual([['https://a.test/slow', -8, 'net::ERR_TIMED_OUT']]);
  });

  it.each([
    ['4000', 4000],
    [undefined, 15_000],
    ['', 15_000],
    ['soon', 15_000],
    ['0', 15_000],
    ['-5', 15_000],
    ['2.5', 15_000],
  ])('the build setting %p gives %p ms', (setting, ms) => {
    expect(frameLoadTimeLimitFrom(setting)).toBe(ms);
  });
});
