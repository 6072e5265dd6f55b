import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureDebugLog } from '../core/debug_log';
import { lazyScreen } from './lazy_screen';
import { whenScreenCodeIn } from '../utils/screen_code';

function Loaded({ word }: { word: string }) {
  return <Text>{`loaded ${word}`}</Text>;
}

/** A screen whose code arrives when the test says so. */
function controlledScreen() {
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const screenType = lazyScreen<{ word: string }>(
    'Controlled',
    () => new Promise((resolve, reject) => loads.push({ resolve: () => resolve(Loaded), reject })),
  );
  return { Screen: screenType, loads };
}

describe('lazyScreen', () => {
  it('loads on first use, then shows the screen with its props', async () => {
    const { Screen, loads } = controlledScreen();
    await render(<Screen word="one" />);
    expect(screen.queryByText('loaded one')).toBeNull();
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].resolve());
    expect(screen.getByText('loaded one')).toBeOnTheScreen();
  });

  it('once preloaded, shows the screen at the first render, loading only once', async () => {
    const { Screen, loads } = controlledScreen();
    const preloaded = Screen.preload();
    void Screen.preload();
    loads[0].resolve();
    await preloaded;
    await render(<Screen word="two" />);
    expect(screen.getByText('loaded two')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('offers a retry when the code cannot be fetched, and loads on retry', async () => {
    const log = captureDebugLog();
    const { Screen, loads } = controlledScreen();
    await render(<Screen word="three" />);
    await act(async () => loads[0].reject(new Error('offline')));
    expect(screen.getByText('The page could not be opened')).toBeOnTheScreen();
    expect(log.lines.some((line) => line.includes('Controlled could not be loaded'))).toBe(true);

    await fireEvent.press(screen.getByRole('button'));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText('loaded three')).toBeOnTheScreen();
    log.restore();
  });

  it('holds a push until the code is in, pushes at once after, and also after a failed fetch', async () => {
    const { loads } = controlledScreen();
    const pushes: string[] = [];
    whenScreenCodeIn('Controlled', () => pushes.push('first'));
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].reject(new Error('offline')));
    // The page shows its retry instead of the tap doing nothing.
    expect(pushes).toEqual(['first']);

    whenScreenCodeIn('Controlled', () => pushes.push('second'));
    expect(pushes).toEqual(['first']);
    await act(async () => loads[1].resolve());
    expect(pushes).toEqual(['first', 'second']);
    whenScreenCodeIn('Controlled', () => pushes.push('third'));
    expect(pushes).toEqual(['first', 'second', 'third']);
    expect(loads).toHaveLength(2);
  });
});
