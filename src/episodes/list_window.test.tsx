// A phone keeps a window of the episode list drawn; the web keeps every entry once drawn.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../test/support/render_app';
import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { captureDebugLog } from '../core/debug_log';
import { navigationRef } from '../utils/navigation';
import type { ListWindow } from './list_window';

jest.mock('../my_browser_in_app/my_browser', () => ({ MyBrowser: () => null }));

// The window the screen is built with: the phones' own unless a test swaps in the web's.
let mockWindow: ListWindow | undefined;
jest.mock('./list_window', () => ({
  get listWindow() {
    return mockWindow ?? jest.requireActual('./list_window').listWindow;
  },
}));

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  setAdSdkForTesting(new ScriptedAdSdk());
  log = captureDebugLog();
  mockWindow = undefined;
});
afterEach(() => log.restore());

const rowHeight = 110;
const viewport = { width: 750, height: 1334 };
const content = { width: 750, height: 234 * rowHeight + 80 };

/** The list laid out in a phone's screen and scrolled so that `index` is at the top. */
async function showFrom(index: number) {
  const list = screen.getByTestId('episode-list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  await fireEvent(list, 'contentSizeChange', content.width, content.height);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: index * rowHeight },
      contentSize: content,
      layoutMeasurement: viewport,
    },
  });
}

const entry = (n: number) => screen.queryByRole('checkbox', { name: `تعليم الحلقة ${n} كمشاهدة` });

/** Lets the list's batches run for longer than the web takes to draw the whole list. */
async function settle() {
  for (let i = 0; i < 20; i++) await act(() => new Promise((done) => setTimeout(done, 50)));
}

async function openEpisodes() {
  await renderApp();
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('AllEpisodes'));
  await screen.findByRole('checkbox', { name: 'تعليم الحلقة 1 كمشاهدة' });
}

it('a phone draws the entries near the view and lets the far ones go', async () => {
  await openEpisodes();
  await showFrom(0);
  await waitFor(() => expect(entry(40)).toBeOnTheScreen());
  await settle();
  expect(entry(150)).toBeNull();

  await showFrom(200);
  await waitFor(() => expect(entry(200)).toBeOnTheScreen());
  // The first screenful stays, as the list keeps it for a scroll back to the top.
  await waitFor(() => expect(entry(30)).toBeNull());
});

it('the web draws every entry without a scroll and keeps them all', async () => {
  mockWindow = jest.requireActual('./list_window.web').listWindow;
  await openEpisodes();
  await showFrom(0);
  // The first screenful first, the rest in batches after it.
  expect(entry(150)).toBeNull();
  await waitFor(() => expect(entry(234)).toBeOnTheScreen(), { timeout: 10_000 });

  await showFrom(200);
  await settle();
  expect(entry(30)).toBeOnTheScreen();
});
