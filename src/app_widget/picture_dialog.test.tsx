import { fireEvent, screen } from '@testing-library/react-native';

import glyphs from './app_icon_glyphs.json';
import { PictureDialog } from './picture_dialog';
import { clampView, keyStep, PictureGesture, swipeStep, wheelZoom } from './picture_gestures';
import { renderInFrame } from '../../test/support/render_app';
import { englishLocale } from '../core/locale';

// The modal as rendered: its props carry what the platform is asked for.
const modal = () => screen.container.queryAll((node) => node.type === 'Modal')[0];

const pictures = ['ilora1', 'daravin1', 'talvika1'].map(
  (name) => `lib/assets/images/galary/${name}.jpg`,
);

async function openDialog(index: number | null, english = false, list = pictures) {
  const onClose = jest.fn();
  const { rerender } = await renderInFrame(
    <PictureDialog pictures={list} index={index} onClose={onClose} />,
    english ? { locale: englishLocale } : {},
  );
  return { onClose, rerender };
}

const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('PictureDialog', () => {
  it('is a transparent modal, shown only while open, on the tapped picture', async () => {
    const { rerender } = await openDialog(null);
    expect(modal()).toBeUndefined();

    await rerender(<PictureDialog pictures={pictures} index={1} onClose={jest.fn()} />);
    expect(modal().props).toMatchObject({ visible: true, transparent: true });
    // Whole and undistorted, 80 points clear above and below.
    expect(screen.getByLabelText('daravin1').props.resizeMode).toBe('contain');
    expect(screen.getByTestId('picture-dialog')).toHaveStyle({ paddingVertical: 80 });
  });

  it('steps to the previous and next picture, stopping at both ends, with a counter', async () => {
    await openDialog(0, true);
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(isDisabled('Previous picture')).toBe(true);
    await fireEvent.press(button('Previous picture'));
    expect(screen.getByLabelText('ilora1')).toBeOnTheScreen();

    await fireEvent.press(button('Next picture'));
    await fireEvent.press(button('Next picture'));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('talvika1')).toBeOnTheScreen();
    expect(isDisabled('Next picture')).toBe(true);
    await fireEvent.press(button('Next picture'));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();

    await fireEvent.press(button('Previous picture'));
    expect(screen.getByLabelText('daravin1')).toBeOnTheScreen();
  });

  it('writes the counter in Western digits in Arabic too and points its arrows by the reading direction', async () => {
    await openDialog(1);
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // Previous at the reading start (the right) points right; next points left.
    expect(button('الصورة السابقة')).toHaveTextContent(
      String.fromCodePoint(glyphs['arrow-forward']),
    );
    expect(button('الصورة التالية')).toHaveTextContent(String.fromCodePoint(glyphs['arrow-back']));
  });

  it.each([
    ['a tap on the barrier', 1, 'barrier'],
    ['the close control', 1, 'close'],
    ['the back action', 1, 'back'],
    ['a tap on the photo', 0, 'photo'],
  ] as const)('%s closes it %i time(s)', async (_, closes, action) => {
    const { onClose } = await openDialog(0, true);
    if (action === 'barrier') {
      const barrier = screen.getByTestId('picture-dialog-barrier', { includeHiddenElements: true });
      await fireEvent.press(barrier);
    }
    if (action === 'close') await fireEvent.press(button('Close'));
    if (action === 'back') await fireEvent(modal(), 'requestClose');
    if (action === 'photo') await fireEvent.press(screen.getByLabelText('ilora1'));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('opens again on the newly tapped picture, not where it was left', async () => {
    const { rerender } = await openDialog(0, true);
    await fireEvent.press(button('Next picture'));
    await rerender(<PictureDialog pictures={pictures} index={null} onClose={jest.fn()} />);
    await rerender(<PictureDialog pictures={pictures} index={2} onClose={jest.fn()} />);
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
  });

  it.each([
    ['without a bundled file', 'nobody1', false],
    ['whose file fails to load (offline on the web)', 'ilora1', true],
  ])('shows a broken-image mark in its place for a path %s', async (_, name, fails) => {
    await openDialog(0, false, [`lib/assets/images/galary/${name}.jpg`]);
    if (fails) await fireEvent(screen.getByLabelText(name), 'error');
    const mark = screen.getByRole('image', { name });
    expect(mark.type).not.toBe('Image');
    expect(mark).toHaveStyle({ flex: 1, width: '100%' });
  });

  it('names the picture as its opener says, and keeps the barrier out of the focus order and the accessibility tree', async () => {
    await renderInFrame(
      <PictureDialog
        pictures={pictures}
        index={1}
        onClose={jest.fn()}
        nameOf={(at) => `Photo ${at + 1} of 3`}
      />,
    );
    expect(screen.getByLabelText('Photo 2 of 3')).toBeOnTheScreen();
    // Only the close control and the two steps are buttons; nothing reads "Dismiss".
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    const barrier = screen.getByTestId('picture-dialog-barrier', { includeHiddenElements: true });
    expect(barrier.props).toMatchObject({
      accessible: false,
      focusable: false,
      'aria-hidden': true,
    });
  });
});

describe('picture gestures', () => {
  it.each([
    ['in Arabic a drag to the right is next', 120, 0, true, 1],
    ['in Arabic a drag to the left is previous', -120, 0, true, -1],
    ['in English a drag to the left is next', -120, 0, false, 1],
    ['in English a drag to the right is previous', 120, 0, false, -1],
    ['a short drag steps nowhere', 30, 0, false, 0],
    ['a mainly vertical drag steps nowhere', 80, 120, false, 0],
    ['a diagonal drag, less than twice as wide as tall, steps nowhere', 100, 60, false, 0],
  ])('%s: %#', (_name, dx, dy, isRtl, step) => {
    expect(swipeStep(dx, dy, isRtl)).toBe(step);
  });

  it.each([
    ['ArrowRight', false, 1],
    ['ArrowLeft', false, -1],
    ['ArrowRight', true, -1],
    ['ArrowLeft', true, 1],
    ['Enter', true, 0],
  ])('the key %s, right to left %s, steps %i', (key, isRtl, step) => {
    expect(keyStep(key, isRtl)).toBe(step);
  });

  it('keeps the zoom between 1 and 4 and a zoomed picture covering its box', () => {
    const box = { width: 200, height: 100 };
    expect(clampView({ scale: 0.5, x: 30, y: 30 }, box)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(clampView({ scale: 2, x: 500, y: -500 }, box)).toEqual({ scale: 2, x: 100, y: -50 });
    expect(clampView({ scale: 9, x: 0, y: 0 }, box).scale).toBe(4);
    expect(wheelZoom(1, -300)).toBeCloseTo(Math.E);
    expect(wheelZoom(1, 300)).toBe(1);
  });

  it('zooms by double tap and pinch, pans only while zoomed, and swipes only unzoomed', () => {
    let now = 1000;
    const gesture = new PictureGesture(() => now);
    gesture.follow(true, () => {});
    gesture.setBox({ width: 200, height: 100 });
    const tap = () => {
      gesture.grant();
      return gesture.release(2, 1);
    };
    const drag = (dx: number, dy = 0) => {
      gesture.grant();
      gesture.move([{ pageX: dx, pageY: dy }], dx, dy);
      return gesture.release(dx, dy);
    };

    expect(tap()).toBeNull();
    now += 500;
    expect(tap()).toBeNull(); // too slow for a double tap
    now += 200;
    expect(tap()).toEqual({ kind: 'view', view: { scale: 2.5, x: 0, y: 0 } });
    // Zoomed, a drag pans (within the edges) and steps nowhere.
    expect(drag(500, 10)).toBeNull();
    expect(gesture.view).toEqual({ scale: 2.5, x: 150, y: 10 });
    now += 1000;
    tap();
    now += 100;
    expect(tap()).toEqual({ kind: 'view', view: { scale: 1, x: 0, y: 0 } });
    expect(drag(120)).toEqual({ kind: 'step', by: 1 });

    // Two fingers twice as far apart double the zoom; no step when they lift.
    gesture.grant();
    gesture.move(
      [
        { pageX: 0, pageY: 0 },
        { pageX: 50, pageY: 0 },
      ],
      0,
      0,
    );
    gesture.move(
      [
        { pageX: 0, pageY: 0 },
        { pageX: 100, pageY: 0 },
      ],
      120,
      0,
    );
    expect(gesture.release(120, 0)).toBeNull();
    expect(gesture.view.scale).toBe(2);
  });
});
