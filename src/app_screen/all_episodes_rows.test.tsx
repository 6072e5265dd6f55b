// The episode rows redraw only when their own content changes, not whenever the screen does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';
import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../platform/ad_sdk_fake';
import { setContentSourceForTesting } from '../services_firestore/cloud_content';
import { InMemoryContentSource } from '../services_firestore/in_memory_content';
import { captureDebugLog } from '../utils/debug_log';
import { resetSettingsForTesting } from '../utils/my_setting_app';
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
  resetSettingsForTesting();
  // Episode 2 has no link: its tap shows a notice, which redraws the screen.
  setContentSourceForTesting(new InMemoryContentSource([], []));
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  setAdSdkForTesting(null);
  setContentSourceForTesting(null);
});

it('a tap that redraws the screen redraws no episode row', async () => {
  await render(<MyApp />);
  await screen.findByRole('button', { name: /English|عربى/ });
  await act(async () => navigationRef.navigate('AllEpisodes'));
  const second = await screen.findByRole('button', { name: 'الحلقة 2' });
  const before = ['1', '2', '3'].map((n) => mockBuilds.get(n));

  await fireEvent.press(second);
  expect(await screen.findByText('هذه الحلقة غير متاحة حاليًا')).toBeOnTheScreen();
  expect(['1', '2', '3'].map((n) => mockBuilds.get(n))).toEqual(before);
});
