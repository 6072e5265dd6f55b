// What TalkBack and VoiceOver are told on each screen: every control's role and name, as the
// native build receives them.
import { act, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { renderApp } from '../../test/support/render_app';
import { setContentSourceForTesting } from '../services_firestore/cloud_content';
import { mapDataSituations } from '../services_firestore/map_data_situations_local';
import { captureDebugLog } from '../core/debug_log';
import { arabicLocale, englishLocale } from '../core/locale';
import { navigationRef, type RouteName } from '../utils/navigation';

const headline = {
  id: 'ar-1',
  lang: 'ar',
  timeStamp: 1,
  titleNews: 'خبر أول',
  newsImage1: 'https://pictures.test/1.jpg',
  newsLine1: 'سطر',
  newsImage2: '',
  newsLine2: '',
};
const englishHeadline = { ...headline, id: 'en-1', lang: 'en', titleNews: 'First news' };

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  setAdSdkForTesting(new ScriptedAdSdk());
  log = captureDebugLog();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void success?.(320, 240));
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

type Expected = [role: string, name: string | RegExp, state?: { selected: boolean }];

const cases: [RouteName, 'ar' | 'en', Expected[]][] = [
  [
    'HomePage',
    'ar',
    [
      ['button', 'الحلقات كاملة'],
      ['button', 'حول'],
      ['button', 'طاقم العمل'],
      ['button', 'English'],
      ['button', 'الوضع المظلم'],
      ['button', 'مشاهد مدهشة'],
      ['button', 'الصورة 1 من 111'],
      ['link', 'المزيد ... أحدث الصور'],
      ['link', 'المزيد ... أحدث الأخبار'],
      // The headline, then its date.
      ['link', /^\W*خبر أول\W* \.\.\. .*1970$/],
    ],
  ],
  [
    'HomePage',
    'en',
    [
      ['button', 'Full Episodes'],
      ['button', 'عربى'],
      ['link', /^\W*First news\W* \.\.\. .*1970$/],
    ],
  ],
  ['AllNews', 'ar', [['button', 'خبر أول']]],
  [
    'AllEpisodes',
    'en',
    [
      ['tab', 'Arabic', { selected: true }],
      ['tab', 'Indian', { selected: false }],
      ['button', 'Episode 1'],
    ],
  ],
  ['AllEpisodes', 'ar', [['button', 'الحلقة 1']]],
  ['AllPhotos', 'ar', [['button', 'الصورة 1 من 111']]],
  ['AllPhotos', 'en', [['button', 'Photo 111 of 111']]],
  ['AllSituations', 'en', [['button', mapDataSituations[0].titleSituationEN]]],
  ['TheCasts', 'ar', [['button', 'دارافين كيش']]],
  ['TheCasts', 'en', [['button', 'Daravin Kesh']]],
  [
    'AboutApp',
    'en',
    [
      ['header', 'Nirvelle Tamsa'],
      ['button', 'Privacy Policy'],
      ['button', 'Terms And Conditions'],
    ],
  ],
];

describe.each(cases)('%s in %s', (route, language, expected) => {
  it('names every control by what it shows, icons left out', async () => {
    // Episode 1 has a link, so its name is the plain one it shows.
    const source = () =>
      new InMemoryContentSource(
        [headline, englishHeadline],
        [{ numberEpisode: 1, urlEpisode: 'https://episodes.test/1' }],
      );
    setContentSourceForTesting(source());
    await renderApp({ locale: language === 'ar' ? arabicLocale : englishLocale, source: source() });
    if (route !== 'HomePage') await act(async () => navigationRef.navigate(route as never));
    for (const [role, name, state] of expected) {
      const found = await screen.findAllByRole(role, { name });
      if (state) expect(found[0].props.accessibilityState).toMatchObject(state);
    }
  });
});
