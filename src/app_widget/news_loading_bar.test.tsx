import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NewsLoadingBar } from './news_loading_bar';
import { renderInFrame } from '../../test/support/render_app';
import { englishLocale, arabicLocale } from '../core/locale';

describe('NewsLoadingBar', () => {
  it.each([
    ['Arabic runs from the right', true, 'right', 'left'],
    ['English runs from the left', false, 'left', 'right'],
  ])('in %s', async (_name, isRtl, from, notFrom) => {
    await renderInFrame(<NewsLoadingBar />, { locale: isRtl ? arabicLocale : englishLocale });
    const style = StyleSheet.flatten(screen.getByTestId('news-loading-bar-fill').props.style);
    expect(style).toHaveProperty(from);
    expect(style).not.toHaveProperty(notFrom);
    await screen.unmount();
  });
});
