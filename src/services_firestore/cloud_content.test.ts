import { arabicLocale, englishLocale, Locale } from '../utils/my_setting_app';
import { contentLanguage, contentSource, setContentSourceForTesting } from './cloud_content';
import { InMemoryContentSource } from '../../test/support/in_memory_content';

afterEach(() => setContentSourceForTesting(null));

it.each([
  [arabicLocale, 'ar'],
  [englishLocale, 'en'],
  [new Locale('ar', 'EG'), 'en'],
  [new Locale('fr'), 'en'],
])('reads the content language of %s as %s', (locale, language) => {
  expect(contentLanguage(locale)).toBe(language);
});

it('gives the installed test source, and the cloud one needs Firebase started', async () => {
  const fake = new InMemoryContentSource();
  setContentSourceForTesting(fake);
  expect(contentSource()).toBe(fake);
  setContentSourceForTesting(null);
  await expect(contentSource().readNews('a')).rejects.toThrow('Firebase has not been initialised.');
});
