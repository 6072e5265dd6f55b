import * as library from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushMessaging } from './push_messaging';

const mocked = library as jest.Mocked<typeof library>;

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

function onPlatform(os: 'android' | 'ios', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('asking for notifications', () => {
  it.each([
    ['granted', 'granted'],
    ['never_ask_again', 'denied'],
    ['denied', 'denied'],
  ] as const)(
    'Android 13+ asks with POST_NOTIFICATIONS (%s → %s), never the library',
    async (answer, permission) => {
      onPlatform('android', 33);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      await expect(pushMessaging().requestPermission()).resolves.toBe(permission);
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect(mocked.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('older Android has nothing to ask: it reports whether the app may notify', async () => {
    onPlatform('android', 31);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    mocked.hasPermission.mockResolvedValueOnce(library.AuthorizationStatus.DENIED);
    await expect(pushMessaging().requestPermission()).resolves.toBe('denied');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [library.AuthorizationStatus.AUTHORIZED, 'granted'],
    [library.AuthorizationStatus.PROVISIONAL, 'granted'],
    [library.AuthorizationStatus.DENIED, 'denied'],
  ])('iOS asks with the library (%s → %s)', async (status, permission) => {
    onPlatform('ios', 17);
    mocked.requestPermission.mockResolvedValueOnce(status);
    await expect(pushMessaging().requestPermission()).resolves.toBe(permission);
  });
});

it('reads only the texts and a text path of a message', async () => {
  mocked.getInitialNotification.mockResolvedValueOnce({
    notification: { title: 'New episode', body: 42 as unknown as string },
    data: { path: { nested: true } as unknown as string },
  } as library.RemoteMessage);
  await expect(pushMessaging().initialNotification()).resolves.toEqual({
    title: 'New episode',
    body: '',
    path: null,
  });
});
