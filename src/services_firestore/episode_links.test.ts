import { act, renderHook } from '@testing-library/react-native';

import { captureDebugLog } from '../core/debug_log';
import { NoConnectionError, setContentSourceForTesting } from './cloud_content';
import { episodeLinksRetryMs, useEpisodesWithLinks } from './episode_links';
import { InMemoryContentSource } from '../../test/support/in_memory_content';

const episodes = [
  { numberEpisode: 1, urlEpisode: 'https://example.org/1' },
  { numberEpisode: 2, urlEpisode: '' },
];

let source: InMemoryContentSource;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  jest.useFakeTimers();
  source = new InMemoryContentSource([], episodes);
  setContentSourceForTesting(source);
});
afterEach(() => jest.useRealTimers());

const settle = () => act(async () => {});
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('useEpisodesWithLinks', () => {
  it('tries again after a lost connection, with growing pauses, until the database answers', async () => {
    source.episodesWithLinksError = new NoConnectionError();
    const hook = await renderHook(() => useEpisodesWithLinks());
    await settle();
    await wait(episodeLinksRetryMs[0]);
    expect(source.episodesWithLinksReads).toBe(2);
    // The second pause is longer than the first.
    await wait(episodeLinksRetryMs[0]);
    expect(source.episodesWithLinksReads).toBe(2);
    expect(hook.result.current).toBeNull();

    source.episodesWithLinksError = null;
    await wait(episodeLinksRetryMs[1] - episodeLinksRetryMs[0]);
    expect(hook.result.current).toEqual(new Set([1]));
    await wait(60_000);
    expect(source.episodesWithLinksReads).toBe(3);
    expect(
      log.lines.filter((line) => line.startsWith('Episode links could not be read')),
    ).toHaveLength(2);
  });

  it.each([
    ['another failure, until the next opening', new Error('permission denied'), false],
    ['a lost connection, once the screen is gone', new NoConnectionError(), true],
  ])('does not try again after %s', async (_name, error, unmount) => {
    source.episodesWithLinksError = error;
    const hook = await renderHook(() => useEpisodesWithLinks());
    await settle();
    if (unmount) await hook.unmount();
    await wait(60_000);
    expect(source.episodesWithLinksReads).toBe(1);
  });
});
