import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LayoutDirectionContext, layoutDirectionFor } from '../utils/layout_direction';
import { NewsLoadingBar } from './news_loading_bar';

describe('NewsLoadingBar', () => {
  it.each([
    ['Arabic runs from the right', true, 'right', 'left'],
    ['English runs from the left', false, 'left', 'right'],
  ])('in %s', async (_name, isRtl, from, notFrom) => {
    await render(
      <LayoutDirectionContext value={layoutDirectionFor(isRtl)}>
        <NewsLoadingBar />
      </LayoutDirectionContext>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('news-loading-bar-fill').props.style);
    expect(style).toHaveProperty(from);
    expect(style).not.toHaveProperty(notFrom);
    await screen.unmount();
  });
});
