import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { NewsCardPicture, NewsPictureBand } from './news_picture';

afterEach(() => jest.restoreAllMocks());

const measureAs = (size: [number, number] | 'fails') =>
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
    if (size === 'fails') failure?.(new Error('404'));
    else success?.(...size);
  });

describe('NewsCardPicture', () => {
  it.each([
    ['narrower than the card: its own size', [200, 100], { width: 200, height: 100 }],
    ['wider than the card: scaled down to its width', [600, 300], { width: 300, height: 150 }],
  ] as const)('%s', async (_name, natural, shown) => {
    measureAs([...natural]);
    await render(<NewsCardPicture uri="https://pictures.test/a.jpg" maxWidth={300} />);
    const picture = await screen.findByTestId('news-card-picture');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject(shown);
  });

  it('takes no room while failing, and asks nothing for the empty text', async () => {
    const getSize = measureAs('fails');
    await render(<NewsCardPicture uri="https://pictures.test/missing.jpg" maxWidth={300} />);
    expect(screen.queryByTestId('news-card-picture')).toBeNull();
    await render(<NewsCardPicture uri="" maxWidth={300} />);
    expect(getSize).toHaveBeenCalledTimes(1);
  });
});

describe('NewsPictureBand', () => {
  const picture = () => screen.queryByTestId('news-band-picture');

  it('is a 200-high band, empty for the empty text', async () => {
    await render(<NewsPictureBand testID="band" uri="" />);
    expect(StyleSheet.flatten(screen.getByTestId('band').props.style)).toMatchObject({
      height: 200,
    });
    expect(picture()).toBeNull();
  });

  it('centres the picture scaled down to fit, and stays empty when it fails', async () => {
    await render(<NewsPictureBand testID="band" uri="https://pictures.test/b.jpg" />);
    expect(picture()?.props.resizeMode).toBe('center');
    await fireEvent(picture()!, 'error', { nativeEvent: { error: '404' } });
    expect(picture()).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('band').props.style).height).toBe(200);
  });
});
