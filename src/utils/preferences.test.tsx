import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import { MemoryPreferencesStore, renderApp, renderInFrame } from '../../test/support/render_app';
import { captureDebugLog } from '../core/debug_log';
import { S, useText } from '../texts/l10n';
import { useLayoutDirection } from './layout_direction';
import { arabicLocale, englishLocale, Locale } from '../core/locale';
import { listenerControllerApp, resetSettingsForTesting, toggleLanguage } from './my_setting_app';
import {
  parseSavedPreferences,
  restoreSavedPreferences,
  useLanguage,
  usePreferences,
} from './preferences';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => {
  log.restore();
});

const inForce = () => {
  const settings = listenerControllerApp.value;
  return [settings.locale.value.toString(), settings.brightness.value];
};

describe('saved preferences', () => {
  it.each([
    ['nothing saved', null],
    ['not JSON', '{language'],
    ['not a record', '"en"'],
    ['null', 'null'],
    ['an unknown language', '{"language":"fr","appearance":"dark"}'],
    ['an unknown appearance', '{"language":"en","appearance":"sepia"}'],
    ['a missing field', '{"language":"en"}'],
  ])('%s counts as none', (_name, text) => {
    expect(parseSavedPreferences(text)).toBeNull();
  });

  it('restores saved choices, and keeps a fresh start for a store that fails', async () => {
    await restoreSavedPreferences(
      new MemoryPreferencesStore('{"language":"en","appearance":"dark"}'),
    );
    expect(inForce()).toEqual(['en', 'dark']);

    resetSettingsForTesting();
    const broken = new MemoryPreferencesStore();
    broken.read = () => Promise.reject(new Error('storage off'));
    await restoreSavedPreferences(broken);
    expect(inForce()).toEqual(['ar', 'light']);
    expect(log.lines).toEqual(['Saved preferences could not be read: Error: storage off']);
  });

  it('saves each switch, and a failing save only logs', async () => {
    const store = new MemoryPreferencesStore();
    await renderApp({ store });
    await fireEvent.press(await screen.findByText('English'));
    await fireEvent.press(screen.getByText('Dark Mode'));
    expect(store.writes).toEqual([
      '{"language":"en","appearance":"light"}',
      '{"language":"en","appearance":"dark"}',
    ]);

    store.write = () => Promise.reject(new Error('quota'));
    await fireEvent.press(screen.getByText('عربى'));
    await act(async () => {});
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(log.lines).toContain('Preferences could not be saved: Error: quota');
  });

  it('a saved choice round-trips through the store into a new run', async () => {
    const store = new MemoryPreferencesStore();
    await renderApp({ store, locale: englishLocale, brightness: 'dark' });
    await fireEvent.press(await screen.findByText('Light Mode'));
    await screen.unmount();
    resetSettingsForTesting();
    await restoreSavedPreferences(store);
    expect(inForce()).toEqual(['en', 'light']);
  });
});

describe('the language in force', () => {
  // Everything a screen derives from the language, side by side.
  function Probe() {
    const text = useText();
    return (
      <Text testID="probe">
        {[S.of().newest_news, text('newest_news'), useLanguage(), useLayoutDirection().direction]}
      </Text>
    );
  }
  const probe = () => screen.getByTestId('probe').props.children;
  const arabic = ['أحدث الأخبار', 'أحدث الأخبار', 'ar', 'rtl'];
  const english = ['Newest News', 'Newest News', 'en', 'ltr'];

  it.each([
    ['Arabic', arabicLocale, arabic],
    ['English', englishLocale, english],
    // Only ("ar", "") passes the Arabic test: a regional Arabic is English everywhere alike.
    ['ar_EG', new Locale('ar', 'EG'), english],
  ])('%s: getters, texts, content language and direction agree', async (_name, locale, agreed) => {
    await renderInFrame(<Probe />, { locale });
    expect(probe()).toEqual(agreed);
  });

  it('follows each switch, and an inner change without the announcement rebuilds nothing', async () => {
    await renderInFrame(<Probe />);
    await act(async () => toggleLanguage());
    expect(probe()).toEqual(english);
    await act(async () => (listenerControllerApp.value.locale.value = arabicLocale));
    expect(probe()).toEqual(english);
    await act(async () => listenerControllerApp.notifyListeners());
    expect(probe()).toEqual(arabic);
  });
});

describe('usePreferences', () => {
  it('fails outside its provider instead of making a state of its own', async () => {
    const Reader = () => <>{usePreferences().brightness}</>;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Reader />)).rejects.toThrow('PreferencesProvider');
    jest.restoreAllMocks();
  });
});
