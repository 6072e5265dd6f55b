import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureDebugLog } from '../core/debug_log';
import { newsFreshness, savedTime } from '../services_firestore/news_freshness';
import { RootErrorBoundary } from './root_error_boundary';
import { englishLocale } from '../core/locale';
import { renderApp, renderInFrame } from '../../test/support/render_app';
import { offlineLineDelayMs } from './offline_line';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  // React reports every caught render error on the console; the log line is what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the saved time of the last update', () => {
  const now = Date.UTC(2026, 4, 20);
  const day = 24 * 60 * 60 * 1000;
  afterEach(() => delete (globalThis as { localStorage?: unknown }).localStorage);
  it.each([
    ['a time of today', String(now - 3600_000), now - 3600_000],
    ['a day ahead (a clock put back)', String(now + day), now + day],
    ['far in the future', '1e20', null],
    ['beyond what a date can hold', '9e15', null],
    ['before 1970', '-5', null],
    ['not a number', 'soon', null],
  ])('%s', (_name, stored, expected) => {
    Object.assign(globalThis, { localStorage: { getItem: () => stored } });
    expect(savedTime(now)).toBe(expected);
  });
});

it('a widget that fails to render leaves the screen standing, without it', async () => {
  jest.useFakeTimers();
  await renderApp({ locale: englishLocale });
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  // A time no date can show: the line cannot be drawn.
  await act(async () => void (newsFreshness.value = { offline: true, lastUpdated: 1e20 }));
  await act(async () => void (await jest.advanceTimersByTimeAsync(offlineLineDelayMs)));
  expect(screen.getByText('Full Episodes')).toBeOnTheScreen();
  expect(screen.queryByText('The page could not be opened')).toBeNull();
  expect(log.lines).toContainEqual(
    expect.stringMatching(/^The offline line failed to render and is left out: RangeError/),
  );
});

describe('the root failure view', () => {
  it.each([
    ['the same way', () => 'broken', 'The page failed again the same way'],
    ['another way', (attempt: number) => `broken ${attempt}`, 'The page could not be opened'],
  ])('says when a retry failed %s', async (_name, failure, afterRetry) => {
    let attempt = 0;
    function Screen(): never {
      attempt += 1;
      throw new Error(failure(attempt));
    }
    await renderInFrame(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
      { locale: englishLocale },
    );
    expect(screen.getByText('The page could not be opened')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText(afterRetry)).toBeOnTheScreen();
  });

  it('shows the screen again once a retry succeeds', async () => {
    let broken = true;
    function Screen() {
      if (broken) throw new Error('broken');
      return <Text>working</Text>;
    }
    await renderInFrame(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
      { locale: englishLocale },
    );
    broken = false;
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('working')).toBeOnTheScreen();
  });
});
