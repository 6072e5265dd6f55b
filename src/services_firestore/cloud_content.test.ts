import {
  arabicLocale,
  englishLocale,
  listenerControllerApp,
  Locale,
} from '../utils/my_setting_app';
import { contentLanguage, contentSource, setContentSourceForTesting } from './cloud_content';
import { InMemoryContentSource } from './in_memory_content';

afterEach(() => {
  listenerControllerApp.value.locale.value = arabicLocale;
  setContentSourceForTesting(null);
});

it.each([
  [arabicLocale, 'ar'],
  [englishLocale, 'en'],
  [new Locale('ar', 'EG'), 'en'],
  [new Locale('fr'), 'en'],
])('reads the content language of %s as %s at the time of asking', (locale, language) => {
  listenerControllerApp.value.locale.value = locale;
  expect(contentLanguage()).toBe(language);
});

it('gives the installed test source, and the cloud one needs Firebase started', () => {
  const fake = new InMemoryContentSource();
  setContentSourceForTesting(fake);
  expect(contentSource()).toBe(fake);
  setContentSourceForTesting(null);
  expect(() => contentSource()).toThrow('Firebase has not been initialised.');
});
