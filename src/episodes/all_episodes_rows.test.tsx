// The episode rows redraw only when their own content changes, not whenever the screen does.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/support/render_app';
import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { captureDebugLog } from '../core/debug_log';
import { navigationRef } from '../utils/navigation';

// Counts the mockBuilds of each text, so that a row's redraw shows as its number being built again.
const mockBuilds = new Map<string, number>();
jest.mock('../app_widget/app_text', () => {
  const actual = jest.requireActual('../app_widget/app_text');
  return {
    AppText: (props: { children?: unknown }) => {
      if (typeof props.children === 'string')
        mockBuilds.set(props.children, (mockBuilds.get(props.children) ?? 0) + 1);
      return actual.AppText(props);
    },
  };
});
jest.mock('../my_browser_in_app/my_browser', () => ({ MyBrowser: () => null }));

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  setAdSdkForTesting(new ScriptedAdSdk());
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
});

// The number text of entries 1 to 3, as each row builds it.
const builds = () => [1, 2, 3].map((n) => mockBuilds.get(`الحلقة\n${n}`) ?? 0);

it('a tap that redraws the screen redraws no episode row', async () => {
  // No episode has a link: a tap shows a notice, which redraws the screen.
  await renderApp();
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('AllEpisodes'));
  // Once the screen knows which episodes have links (none here), the rows say so.
  const second = await screen.findByRole('button', {
    name: 'الحلقة 2، هذه الحلقة غير متاحة بعد',
  });
  const before = builds();
  expect(before.every((count) => count > 0)).toBe(true);

  await fireEvent.press(second);
  expect(await screen.findByText('هذه الحلقة غير متاحة بعد')).toBeOnTheScreen();
  expect(builds()).toEqual(before);
});

it('a watched mark redraws its own row only', async () => {
  await renderApp();
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('AllEpisodes'));
  await screen.findByRole('button', { name: 'الحلقة 2، هذه الحلقة غير متاحة بعد' });
  const [first, second, third] = builds();

  await fireEvent.press(screen.getByRole('checkbox', { name: 'تعليم الحلقة 2 كمشاهدة' }));
  expect(
    await screen.findByRole('button', { name: 'الحلقة 2، هذه الحلقة غير متاحة بعد، شوهدت' }),
  ).toBeOnTheScreen();
  expect(builds()).toEqual([first, second + 1, third]);
});
