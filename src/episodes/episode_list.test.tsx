// A phone keeps a window of the episode list drawn; the web draws every entry and keeps them.
import React, { createRef } from 'react';
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../test/support/render_app';
import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { captureDebugLog } from '../core/debug_log';
import { navigationRef } from '../utils/navigation';
import { EpisodeList, withDrawn } from './episode_list.web';
import type { EpisodeListHandle } from './episode_list_props';

jest.mock('../my_browser_in_app/my_browser', () => ({ MyBrowser: () => null }));

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  setAdSdkForTesting(new ScriptedAdSdk());
  log = captureDebugLog();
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

/** Lets the list's batches run for a while. */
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

// Required by its own path: the linter's resolver takes './episode_list' for the web's file.
const { EpisodeList: PhoneList } =
  jest.requireActual<typeof import('./episode_list')>('./episode_list');

it('a phone list made on an entry draws it and its neighbours first', async () => {
  await render(
    <PhoneList
      rowHeight={110}
      firstInView={147}
      renderEntry={(n) => <Text testID={`entry-${n}`}>{n}</Text>}
      extraData={null}
    />,
  );
  expect(screen.getByTestId('entry-148')).toBeOnTheScreen();
  expect(screen.getByTestId('entry-150')).toBeOnTheScreen();
  expect(screen.queryByTestId('entry-100')).toBeNull();
});

describe('the web list', () => {
  // The steps after the first screenful, held until a test runs them.
  let steps: (() => void)[];
  beforeEach(() => {
    steps = [];
    jest.spyOn(React, 'startTransition').mockImplementation((step) => {
      steps.push(step as () => void);
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const rowHeight = 110;
  const entryOf = (n: number) => <Text testID={`entry-${n}`}>{n}</Text>;
  const drawn = () => screen.queryAllByTestId(/^entry-/).map((node) => Number(node.props.children));
  /** The column's length: its entries and the spaces that hold those not drawn. */
  const length = () => {
    type Node = { props: { style?: { height?: number } }; children: (Node | string)[] | null };
    const spaces = (node: Node | string): number =>
      typeof node === 'string'
        ? 0
        : (node.props.style?.height ?? 0) +
          (node.children ?? []).map(spaces).reduce((a, b) => a + b, 0);
    return drawn().length * rowHeight + spaces(screen.toJSON() as unknown as Node);
  };

  it.each([
    // drawn before, from, count, newly drawn
    [[], 5, 3, [4, 5, 6]],
    [[6], 5, 3, [4, 5, 7]],
    [[], 0, 3, [0, 1, 2]],
    [[], 9, 4, [6, 7, 8, 9]],
    [[0, 1, 2], 1, 5, [3, 4, 5, 6, 7]],
    [[0, 1, 2, 3, 4, 5, 6, 7], 3, 5, [8, 9]],
  ])('%j drawn, from %i, %i more: %j', (before, from, count, added) => {
    const old = Array.from({ length: 10 }, (_, i) => before.includes(i));
    const next = withDrawn(old, from, count);
    expect(next.flatMap((is, i) => (is && !old[i] ? [i] : []))).toEqual(added);
    expect(old.filter(Boolean)).toHaveLength(before.length);
  });

  it('opens with a screenful, draws the rest without a scroll, and has its whole length throughout', async () => {
    await render(<EpisodeList rowHeight={rowHeight} renderEntry={entryOf} extraData={null} />);
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(length()).toBe(234 * rowHeight);
    // Each step after a frame.
    for (;;) {
      await act(() => new Promise(requestAnimationFrame));
      const step = steps.shift();
      if (step === undefined) break;
      await act(async () => step());
      expect(length()).toBe(234 * rowHeight);
    }
    // In order: keyboard and reading order follow the episodes.
    expect(drawn()).toEqual(Array.from({ length: 234 }, (_, i) => i + 1));
    expect(length()).toBe(234 * rowHeight);
  });

  it('made on an entry, opens there with the entries around it', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await render(
      <EpisodeList
        rowHeight={rowHeight}
        firstInView={147}
        renderEntry={entryOf}
        extraData={null}
      />,
    );
    expect(drawn()).toEqual([148, 149, 150, 151, 152, 153, 154, 155, 156]);
    expect(length()).toBe(234 * rowHeight);
    expect(scrollTo).toHaveBeenCalledWith({ y: 147 * rowHeight, animated: false });
  });

  it('a scroll to an episode far down draws it and its neighbours at once', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    jest
      .spyOn(ScrollView.prototype, 'getScrollableNode')
      .mockReturnValue({ scrollTop: 0, clientHeight: 800 });
    const list = createRef<EpisodeListHandle>();
    await render(
      <EpisodeList ref={list} rowHeight={rowHeight} renderEntry={entryOf} extraData={null} />,
    );
    await act(() => list.current?.scrollToEpisode(200));
    // As FlatList's `viewPosition: 0.3`: 30 % of the space around it above it.
    const y = 199 * rowHeight - 0.3 * (800 - rowHeight);
    expect(scrollTo).toHaveBeenLastCalledWith({ y, animated: false });
    // The view's entries, down to its bottom edge.
    const top = Math.floor(y / rowHeight) + 1;
    expect(drawn()).toEqual(expect.arrayContaining(Array.from({ length: 8 }, (_, i) => top + i)));
  });
});
