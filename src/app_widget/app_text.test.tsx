import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText } from './app_text';
import { appBoldFontFamily as bold, appFontFamily as regular } from '../utils/app_theme';

async function faceOf(element: React.ReactElement) {
  await render(element);
  const { fontFamily, fontWeight } = StyleSheet.flatten(screen.getByText('x').props.style);
  return [fontFamily, fontWeight];
}

describe('AppText font faces', () => {
  it.each([
    ['a bold role', { variant: 'headlineLarge' }, [bold, '400']],
    ['a medium role', { variant: 'titleMedium' }, [regular, '500']],
    ['bold given in the style', { style: { fontWeight: 'bold' } }, [bold, '400']],
    ['600 given in the style', { style: { fontWeight: '600' } }, [bold, '400']],
    ['900 given as a number', { style: { fontWeight: 900 } }, [bold, '400']],
    [
      'normal given over a bold role',
      { variant: 'headlineSmall', style: { fontWeight: 'normal' } },
      [regular, 'normal'],
    ],
  ] as const)('uses the right face for %s', async (_name, props, expected) => {
    const style = 'style' in props ? (props.style as TextStyle) : undefined;
    const variant = 'variant' in props ? props.variant : undefined;
    expect(
      await faceOf(
        <AppText variant={variant} style={style}>
          x
        </AppText>,
      ),
    ).toEqual(expected);
  });
});
