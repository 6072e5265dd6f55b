// Two tests in order: the first leaves every kind of module state changed, the second must find
// it fresh (the set-up's reset before each test).
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { adSdk, setAdSdkForTesting } from '../platform/ad_sdk';
import { clipboard, setClipboardForTesting } from '../platform/clipboard';
import { contentSource, setContentSourceForTesting } from '../services_firestore/cloud_content';
import { startNewestNews } from '../services_firestore/news_stream';
import { applySettings, announcedSettings } from '../utils/my_setting_app';
import { englishLocale } from '../core/locale';
import { captureDebugLog, debugLog } from './debug_log';

const fakeSource = new InMemoryContentSource();
const fakeSdk = new ScriptedAdSdk();
const fakeClipboard = { setText: async () => {} };
let captured: string[] = [];

describe('state left by one test', () => {
  it('is changed here', () => {
    applySettings(englishLocale, 'dark');
    setContentSourceForTesting(fakeSource);
    startNewestNews(3, 'en');
    setAdSdkForTesting(fakeSdk);
    setClipboardForTesting(fakeClipboard);
    captured = captureDebugLog().lines;
    expect(fakeSource.openWatchers).toBe(1);
  });

  it('is gone in the next', () => {
    expect(announcedSettings()).toMatchObject({ brightness: 'light' });
    expect(announcedSettings().locale.toString()).toBe('ar');
    expect(fakeSource.openWatchers).toBe(0); // the early read was closed
    expect(contentSource()).not.toBe(fakeSource);
    expect(adSdk()).not.toBe(fakeSdk);
    expect(clipboard()).not.toBe(fakeClipboard);
    debugLog('not captured');
    expect(captured).toEqual([]);
  });
});
