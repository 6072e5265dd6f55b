import * as Linking from 'expo-linking';

import { externalAddress, urlLauncher } from './url_launcher.native';

describe('addresses that may leave the app', () => {
  it.each([
    ['tel:+201000', 'android', 'tel:+201000'],
    ['MAILTO:a@b.test', 'ios', 'MAILTO:a@b.test'],
    ['https://x.test/', 'ios', 'https://x.test/'],
    ['whatsapp://send?text=hi', 'ios', 'whatsapp://send?text=hi'],
    [
      'intent://send?text=hi#Intent;scheme=whatsapp;package=com.whatsapp;end',
      'android',
      'whatsapp://send?text=hi',
    ],
    [
      'intent://x#Intent;package=com.example.app;end',
      'android',
      'market://details?id=com.example.app',
    ],
    ['intent://x#Intent;scheme=whatsapp;end', 'ios', null],
    ['intent://x#Intent;scheme=file;end', 'android', null],
    ['intent://x#Intent;scheme=content;package=a.b;end', 'android', null],
    ['intent://x#Intent;package=a.b"c;end', 'android', null],
    ['content://contacts/1', 'android', null],
    ['javascript:alert(1)', 'android', null],
    ['file:///etc/hosts', 'ios', null],
  ] as const)('%s on %s opens as %s', (url, os, expected) => {
    expect(externalAddress(url, os)).toBe(expected);
  });

  it('never asks the system about an address that may not leave', async () => {
    const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await urlLauncher.canLaunchUrl('content://x')).toBe(false);
    expect(await urlLauncher.launchUrl('content://x')).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(await urlLauncher.canLaunchUrl('tel:1')).toBe(true);
    expect(ask).toHaveBeenCalledWith('tel:1');
  });
});
