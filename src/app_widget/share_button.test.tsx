import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import * as settings from '../core/settings';
import { setClipboardForTesting } from '../platform/clipboard';
import { setShareSheetForTesting } from '../platform/share';
import { shareSheet as phoneSheet } from '../platform/share_sheet.native';
import type { ShareSheet } from '../platform/share_sheet_types';
import { englishLocale } from '../core/locale';
import { renderInFrame } from '../../test/support/render_app';
import { ShareButton } from './share_button';

const copied: string[] = [];
beforeEach(() => {
  copied.length = 0;
  setClipboardForTesting({ setText: async (text) => void copied.push(text) });
});
afterEach(() => {
  jest.restoreAllMocks();
});

function withOrigin(webOrigin: string) {
  const real = settings.appSettings();
  jest.spyOn(settings, 'appSettings').mockReturnValue({ ...real, webOrigin });
}

const sheet = (origin: string | null, answer: 'shared' | 'unavailable') => {
  const fake = { currentOrigin: () => origin, share: jest.fn(async () => answer) };
  setShareSheetForTesting(fake as ShareSheet);
  return fake;
};

const item = <ShareButton path="/news/with%20space" text="The headline" />;

describe('ShareButton', () => {
  it.each([
    [
      'the configured origin',
      'https://fans.test',
      'https://app.test',
      'https://fans.test/news/with%20space',
    ],
    [
      'the current origin when none is set',
      '',
      'https://app.test',
      'https://app.test/news/with%20space',
    ],
  ])('shares the link on %s with the headline', async (_name, configured, current, link) => {
    withOrigin(configured);
    const fake = sheet(current, 'shared');
    await renderInFrame(item, { locale: englishLocale });
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(fake.share).toHaveBeenCalledWith({ text: 'The headline', url: link });
    expect(copied).toEqual([]);
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('copies the link and says so where there is no share sheet', async () => {
    withOrigin('');
    sheet('https://app.test', 'unavailable');
    await renderInFrame(item);
    await fireEvent.press(screen.getByRole('button', { name: 'مشاركة' }));
    expect(copied).toEqual(['https://app.test/news/with%20space']);
    expect(await screen.findByText('تم نسخ الرابط')).toBeOnTheScreen();
  });

  it('is left out on a phone without a public origin', async () => {
    withOrigin('');
    sheet(null, 'shared');
    await renderInFrame(item);
    expect(screen.queryByRole('button', { name: 'مشاركة' })).toBeNull();
  });
});

describe('the platform sheets', () => {
  // Jest resolves the phone's file by default; the browser's is named in full.
  const webSheet: ShareSheet = jest.requireActual('../platform/share_sheet.ts').shareSheet;
  const nav = globalThis.navigator as unknown as Record<string, unknown>;
  afterEach(() => delete nav.share);

  it.each([
    ['no Web Share API', 'unavailable', undefined],
    ['a shared link', 'shared', async () => undefined],
    [
      'a sheet the reader closed',
      'shared',
      async () => Promise.reject(Object.assign(new Error(), { name: 'AbortError' })),
    ],
    [
      'a refusal',
      'unavailable',
      async () => Promise.reject(Object.assign(new Error(), { name: 'NotAllowedError' })),
    ],
  ])('in a browser, %s gives %s', async (_name, answer, share) => {
    if (share) nav.share = share;
    expect(await webSheet.share({ text: 't', url: 'https://a.test/' })).toBe(answer);
  });

  it.each([
    ['ios', [{ message: 'Episode', url: 'https://a.test/e' }, { dialogTitle: 'Episode' }]],
    ['android', [{ message: 'Episode\nhttps://a.test/e' }, { dialogTitle: 'Episode' }]],
  ])("on %s hands the link to the system's share sheet", async (os, call) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await act(() => phoneSheet.share({ text: 'Episode', url: 'https://a.test/e' }));
    expect(share).toHaveBeenCalledWith(...call);
    expect(phoneSheet.currentOrigin()).toBeNull();
  });
});
