import { render } from '@testing-library/react-native';
import * as StatusBar from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import type { Brightness } from '../core/brightness';
import { useSystemOverlayStyle } from './status_bar.native';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

function Overlay({ brightness, background }: { brightness: Brightness; background: string }) {
  useSystemOverlayStyle(brightness, background);
  return null;
}

it('keeps the status-bar icons readable on the appearance in force', async () => {
  const style = jest.mocked(StatusBar.setStatusBarStyle);
  const window = jest.mocked(SystemUI.setBackgroundColorAsync);
  const view = await render(<Overlay brightness="light" background="#FAFAFA" />);
  await view.rerender(<Overlay brightness="dark" background="#2C2C2C" />);
  expect(style.mock.calls.map(([icons]) => icons)).toEqual(['dark', 'light']);
  expect(window).toHaveBeenLastCalledWith('#2C2C2C');
});
