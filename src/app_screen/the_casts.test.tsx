import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { mapDataTheCast } from '../services_firestore/map_data_the_cast_local';
import { captureDebugLog } from '../core/debug_log';
import { MyConfigApp } from '../app_widget/my_config_app';
import { arabicLocale, englishLocale, Locale } from '../core/locale';
import { TheCasts } from './the_casts';
import { renderInFrame } from '../../test/support/render_app';

async function renderCast(locale: Locale) {
  await renderInFrame(<TheCasts />, { locale });
}

/** The texts of the rendered text nodes, as given to them (no trimming). */
function shownTexts(): string[] {
  return screen.container
    .queryAll((node) => node.type === 'Text')
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''))
    .filter((text) => text !== '');
}

const dialogImage = () =>
  screen.queryAllByTestId('picture-dialog').length === 0
    ? null
    : screen.getByTestId('picture-dialog').children;

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

describe('TheCasts', () => {
  it.each([
    ['Arabic', arabicLocale, true],
    ['English', englishLocale, false],
    ['Arabic with a country code', new Locale('ar', 'EG'), false],
  ])('%s: names and biographies of the seven entries, in table order', async (_, locale, ar) => {
    await renderCast(locale);
    const expected = mapDataTheCast.flatMap((row) => [
      ar ? `${row.nameCastEN}\n${row.nameCastAR}` : row.nameCastEN,
      ar ? row.aboutCast : row.aboutCastEN,
    ]);
    expect(shownTexts()).toEqual(expected);
  });

  it('keeps trailing spaces and line feeds as stored', async () => {
    await renderCast(arabicLocale);
    const texts = shownTexts();
    expect(texts).toContain('Ilora Venthi\nإيلورا فينثي ');
    expect(texts).toContain('Talvika Rosh\nتالفيكا روش  ');
    expect(texts.at(-2)).toBe('The rest of the staff\nبقية فريق العمل');
    expect(texts[1].split('\n').length).toBeGreaterThan(13);
  });

  it('aligns the biography to the start of the reading direction', async () => {
    await renderCast(arabicLocale);
    expect(screen.getByText(mapDataTheCast[0].aboutCast.trim())).toHaveStyle({
      textAlign: 'right',
      fontSize: 14,
    });
    await renderCast(englishLocale);
    expect(screen.getByText(mapDataTheCast[0].aboutCastEN.trim())).toHaveStyle({
      textAlign: 'left',
    });
  });

  it('opens the picture dialog from a portrait only, with that portrait', async () => {
    await renderCast(arabicLocale);
    await fireEvent.press(screen.getByText('Ilora Venthi\nإيلورا فينثي', { exact: false }));
    await fireEvent.press(screen.getByText(mapDataTheCast[1].aboutCast.trim()));
    expect(dialogImage()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'إيلورا فينثي' }));
    expect(screen.getByTestId('picture-dialog')).toContainElement(screen.getByLabelText('ilora1'));
  });

  it.each(['ios', 'web'] as const)('shows no banner on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderCast(arabicLocale);
    expect(screen.getByTestId('banner-slot').children).toHaveLength(0);
  });

  it('puts the standard banner above the list', async () => {
    jest
      .spyOn(MyConfigApp.prototype, 'showAdsBanner')
      .mockReturnValue(<View testID="standard-banner" />);
    jest.spyOn(MyConfigApp.prototype, 'showAdsFullBanner').mockReturnValue(<View testID="full" />);
    await renderCast(arabicLocale);
    expect(screen.getByTestId('banner-slot')).toContainElement(
      screen.getByTestId('standard-banner'),
    );
    expect(screen.queryByTestId('full')).toBeNull();
  });
});
