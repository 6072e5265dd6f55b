import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppPressable } from './app_pressable';
import { renderInFrame } from '../../test/support/render_app';

// On the web, the keys a role promises that react-native-web's Pressable leaves to the page.
describe('AppPressable keys on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['checkbox', ' ', false, 1],
    ['checkbox', ' ', true, 0],
    ['checkbox', 'a', false, 0],
    ['link', 'Enter', false, 1],
    ['link', ' ', false, 0],
  ] as const)(
    'a %s given %j (repeat %s) is pressed %i time(s)',
    async (role, key, repeat, times) => {
      const onPress = jest.fn();
      await renderInFrame(<AppPressable role={role} accessibilityLabel="it" onPress={onPress} />);
      const preventDefault = jest.fn();
      await fireEvent(screen.getByLabelText('it'), 'keyDown', { key, repeat, preventDefault });
      expect(onPress).toHaveBeenCalledTimes(times);
      // Space on a checkbox never scrolls the page, a held key included.
      if (role === 'checkbox' && key === ' ') expect(preventDefault).toHaveBeenCalled();
    },
  );

  it('a disabled checkbox ignores Space', async () => {
    const onPress = jest.fn();
    await renderInFrame(
      <AppPressable role="checkbox" accessibilityLabel="it" disabled onPress={onPress} />,
    );
    await fireEvent(screen.getByLabelText('it'), 'keyDown', { key: ' ', preventDefault() {} });
    expect(onPress).not.toHaveBeenCalled();
  });
});
