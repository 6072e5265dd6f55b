// Watched marks, the last episode opened, the go-to field and the episodes' own addresses.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { setContentSourceForTesting } from '../services_firestore/cloud_content';
import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { captureDebugLog } from '../core/debug_log';
import { resetSettingsForTesting } from '../utils/my_setting_app';
import { arabicLocale, englishLocale } from '../core/locale';
import { linking, navigationRef } from '../utils/navigation';
import { MemoryPreferencesStore, renderApp } from '../../test/support/render_app';
import { episodeFromTyped } from './all_episodes';

jest.mock('../my_browser_in_app/my_browser', () => ({ MyBrowser: () => null }));

const episodes = [2, 5, 117, 118].map((n) => ({
  numberEpisode: n,
  urlEpisode: `https://episodes.test/${n}`,
}));

let sdk: ScriptedAdSdk;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  sdk = new ScriptedAdSdk();
  setAdSdkForTesting(sdk);
  resetSettingsForTesting();
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
  setAdSdkForTesting(null);
  setContentSourceForTesting(null);
});

const saved = (watched: number[], last: number | null) =>
  new MemoryPreferencesStore(JSON.stringify({ version: 1, watched, last }));

async function start({ english = false, watched = new MemoryPreferencesStore() } = {}) {
  const source = new InMemoryContentSource([], episodes);
  await renderApp({ locale: english ? englishLocale : arabicLocale, source, watched });
  await screen.findByRole('button', { name: /English|عربى/ });
  return watched;
}

const route = () => navigationRef.getCurrentRoute();
const find = (name: string | RegExp) =>
  screen.findByRole('button', { name, includeHiddenElements: true });

describe('watched marks', () => {
  it('an episode opened in the browser is marked, and the mark toggles by hand and is saved', async () => {
    const store = await start();
    await act(async () => navigationRef.navigate('AllEpisodes'));
    await fireEvent.press(await find(/^الحلقة 2$/));
    await act(async () => sdk.onlyPending('interstitial').fail());
    await waitFor(() => expect(route()?.name).toBe('MyBrowser'));
    await act(async () => navigationRef.goBack());

    expect(await find('الحلقة 2، شوهدت')).toBeOnTheScreen();
    const mark = screen.getByRole('checkbox', { name: 'إلغاء علامة المشاهدة عن الحلقة 2' });
    expect(mark.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(mark);
    expect(await find(/^الحلقة 2$/)).toBeOnTheScreen();
    expect(JSON.parse(store.saved!)).toEqual({ version: 1, watched: [], last: 2 });

    await fireEvent(await find(/^الحلقة 5/), 'longPress');
    expect(await find('الحلقة 5، شوهدت')).toBeOnTheScreen();
  });

  it('a saved record restores the marks, opens the list on the last episode, and keeps what is valid', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    await start({ english: true, watched: saved([5, 999, 117], 117) });
    await act(async () => navigationRef.navigate('AllEpisodes'));
    expect(await find('Episode 5, Watched')).toBeOnTheScreen();
    // The position in view is a share of the list's height: nothing scrolls before it is known.
    expect(scroll).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('episode-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    await waitFor(() =>
      expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 116 })),
    );
    // Not at the very top edge: some entries before it stay in view.
    expect(scroll.mock.calls[0][0].viewPosition).toBeGreaterThan(0);
    expect(log.lines.filter((line) => /dropped/.test(line))).toHaveLength(1);
  });

  it.each([
    ['unreadable', 'not json'],
    ['of another version', JSON.stringify({ version: 9, watched: [3], last: 3 })],
  ])('an %s record leaves no mark and no card, and the screen works', async (_name, text) => {
    await start({ watched: new MemoryPreferencesStore(text) });
    expect(screen.queryByRole('button', { name: /تابع المشاهدة/ })).toBeNull();
    await act(async () => navigationRef.navigate('AllEpisodes'));
    expect(await find('الحلقة 3، هذه الحلقة غير متاحة بعد')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /شوهدت/, includeHiddenElements: true })).toBeNull();
  });
});

describe('continue watching', () => {
  it.each([
    [false, 'تابع المشاهدة: الحلقة 117'],
    [true, 'Continue watching: Episode 117'],
  ])('english %s: the card runs the episode tap flow', async (english, name) => {
    await start({ english, watched: saved([117], 117) });
    await fireEvent.press(await find(name));
    expect(screen.queryByText(/Wait/, { includeHiddenElements: true })).not.toBeNull();
    await act(async () => sdk.onlyPending('interstitial').fail());
    await waitFor(() => expect(route()?.name).toBe('MyBrowser'));
    expect(route()?.params).toEqual({ url: 'https://episodes.test/117', episode: 117 });
  });

  it.each([
    ['watched', [5, 117], 'Up next: Episode 118', '2 of 234 watched'],
    ['marked not watched again', [5], null, '1 of 234 watched'],
  ])(
    'with the last episode %s, the card offers %p and says %p',
    async (_, marks, next, progress) => {
      await start({ english: true, watched: saved(marks, 117) });
      expect(await find('Continue watching: Episode 117')).toBeOnTheScreen();
      expect(screen.getByText(progress)).toBeOnTheScreen();
      if (next === null) {
        expect(screen.queryByRole('button', { name: /^Up next/ })).toBeNull();
        return;
      }
      await fireEvent.press(screen.getByRole('button', { name: next }));
      await act(async () => sdk.onlyPending('interstitial').fail());
      await waitFor(() => expect(route()?.name).toBe('MyBrowser'));
      expect(route()?.params).toEqual({ url: 'https://episodes.test/118', episode: 118 });
    },
  );

  it('no next episode after the last one', async () => {
    await start({ english: true, watched: saved([234], 234) });
    expect(await find('Continue watching: Episode 234')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Up next/ })).toBeNull();
  });

  it('shows no card before any episode was opened', async () => {
    await start();
    expect(screen.queryByRole('button', { name: /تابع المشاهدة/ })).toBeNull();
  });
});

describe('mark all up to here', () => {
  it('an entry’s menu marks 1 to it as watched, the progress follows, and Undo takes it back', async () => {
    const store = await start({ english: true, watched: saved([200], 200) });
    await act(async () => navigationRef.navigate('AllEpisodes'));
    expect(await screen.findByText('1 of 234 watched')).toBeOnTheScreen();
    await fireEvent.press(await find('More for episode 5'));
    await fireEvent.press(screen.getByRole('button', { name: 'Mark all up to here as watched' }));
    expect(await screen.findByText('6 of 234 watched')).toBeOnTheScreen();
    expect(screen.getByText('Episodes 1 to 5 marked as watched')).toBeOnTheScreen();
    expect(await find('Episode 2, Watched')).toBeOnTheScreen();
    expect(JSON.parse(store.saved!).watched).toEqual([1, 2, 3, 4, 5, 200]);
    // The menu closed itself.
    expect(screen.queryByRole('button', { name: 'Mark all up to here as watched' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('1 of 234 watched')).toBeOnTheScreen();
    expect(screen.queryByText('Episodes 1 to 5 marked as watched')).toBeNull();
    expect(JSON.parse(store.saved!).watched).toEqual([200]);
  });

  it('Cancel closes the menu and marks nothing', async () => {
    await start();
    await act(async () => navigationRef.navigate('AllEpisodes'));
    await fireEvent.press(await find('المزيد للحلقة 9'));
    await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByRole('button', { name: 'تحديد كل الحلقات حتى هنا كمشاهدة' })).toBeNull();
    expect(screen.getByText('0 من 234 شوهدت')).toBeOnTheScreen();
  });
});

describe('go to episode', () => {
  it.each([
    ['117', 117],
    [' 117 ', 117],
    ['١١٧', 117],
    ['۱۱۷', 117],
    ['1', 1],
    ['234', 234],
    ['0', null],
    ['235', null],
    ['', null],
    ['abc', null],
    ['11.5', null],
    ['-3', null],
    ['1e2', null],
  ])('reads %j as %p', (typed, n) => {
    expect(episodeFromTyped(typed)).toBe(n);
  });

  it('scrolls to a valid number on Enter, and says what is wrong with any other', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    await start({ english: true });
    await act(async () => navigationRef.navigate('AllEpisodes'));
    const field = await screen.findByLabelText('Go to episode');
    // Enter keeps the field (and the phone's keyboard) for a correction.
    expect(field.props.submitBehavior).toBe('submit');
    for (const typed of ['0', 'abc', '']) {
      await fireEvent.changeText(field, typed);
      await fireEvent(field, 'submitEditing');
      const error = await screen.findByText('Enter an episode number from 1 to 234.');
      // The field is described by its error, for the web and for TalkBack and VoiceOver.
      expect(field.props['aria-describedby']).toBe(error.props.nativeID);
      expect(error.props.nativeID).toBeTruthy();
      expect(field.props.accessibilityHint).toBe('Enter an episode number from 1 to 234.');
    }
    expect(scroll).not.toHaveBeenCalled();
    await fireEvent.changeText(field, '١١٧');
    expect(screen.queryByText('Enter an episode number from 1 to 234.')).toBeNull();
    expect(field.props.accessibilityHint).toBeUndefined();
    // The digits stay as typed.
    expect(field.props.value).toBe('١١٧');
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 116 }));
  });
});

describe('episode and scene addresses', () => {
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);
  it.each([
    ['/episodes/117', 'AllEpisodes', { episode: 117 }],
    ['/episodes/117/watch', 'AllEpisodes', { episode: 117, watch: true }],
    ['/episodes/0/watch', 'AllEpisodes', undefined],
    ['/episodes/235/watch', 'AllEpisodes', undefined],
    ['/episodes/abc/watch', 'AllEpisodes', undefined],
    ['/episodes/1e2/watch', 'AllEpisodes', undefined],
    ['/episodes/abc', 'AllEpisodes', { episode: undefined }],
    ['/scenes/3/watch', 'AllSituations', { scene: 3, watch: true }],
    ['/scenes/999/watch', 'AllSituations', undefined],
    ['/browser', 'MyBrowser', undefined],
  ])('%s leads to %s with %p', (path, name, params) => {
    const last = stateOf(path)?.routes.at(-1);
    expect(last?.name).toBe(name);
    expect(last?.params).toEqual(params);
  });

  it.each([
    [{ url: 'https://episodes.test/117', episode: 117 }, '/episodes/117/watch'],
    [{ url: 'https://scenes.test/3', scene: 3 }, '/scenes/3/watch'],
    [{ url: 'https://elsewhere.test/' }, '/browser?url='],
  ])('the browser opened with %p has the address %s', (params, path) => {
    const state = { index: 1, routes: [{ name: 'HomePage' }, { name: 'MyBrowser', params }] };
    expect(linking.getPathFromState!(state as never, linking.config)).toBe(path);
  });

  it('an episode watch address reads the link again and opens the browser on it once', async () => {
    await start();
    await act(async () => navigationRef.resetRoot(stateOf('/episodes/117/watch') as never));
    await act(async () => sdk.onlyPending('interstitial').fail());
    await waitFor(() => expect(route()?.name).toBe('MyBrowser'));
    expect(route()?.params).toEqual({ url: 'https://episodes.test/117', episode: 117 });
    await act(async () => navigationRef.goBack());
    expect(route()).toMatchObject({ name: 'AllEpisodes', params: { episode: 117 } });
    expect(route()?.params).not.toHaveProperty('watch', true);
  });
});
