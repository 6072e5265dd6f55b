import { fireEvent, screen } from '@testing-library/react-native';

import { PictureDialog } from './picture_dialog';
import { renderInFrame } from '../../test/support/render_app';

// The modal as rendered: its props carry what the platform is asked for.
const modal = () => screen.container.queryAll((node) => node.type === 'Modal')[0];

async function openDialog(image: string | null) {
  const onClose = jest.fn();
  const { rerender } = await renderInFrame(<PictureDialog image={image} onClose={onClose} />);
  return { onClose, rerender };
}

describe('PictureDialog', () => {
  it('is a transparent modal, shown only while it has an image', async () => {
    const { rerender } = await openDialog(null);
    expect(modal()).toBeUndefined();
    expect(screen.queryByLabelText('ilora1')).toBeNull();

    await rerender(
      <PictureDialog image="lib/assets/images/galary/ilora1.jpg" onClose={jest.fn()} />,
    );
    expect(modal().props).toMatchObject({ visible: true, transparent: true });
    expect(screen.getByLabelText('ilora1')).toHaveStyle({ flex: 1, width: '100%' });
  });

  it('fits the photo whole into its box, keeping its proportions', async () => {
    await openDialog('lib/assets/images/galary/ilora1.jpg');
    expect(screen.getByLabelText('ilora1').props.resizeMode).toBe('contain');
  });

  it('keeps 80 empty points above and below the photo', async () => {
    await openDialog('lib/assets/images/galary/ilora1.jpg');
    expect(screen.getByTestId('picture-dialog')).toHaveStyle({ paddingVertical: 80 });
  });

  it.each([
    ['a tap on the barrier', 1, 'barrier'],
    ['the back action', 1, 'back'],
    ['a tap on the photo', 0, 'photo'],
  ] as const)('%s closes it %i time(s)', async (_, closes, action) => {
    const { onClose } = await openDialog('lib/assets/images/galary/ilora1.jpg');
    if (action === 'barrier') await fireEvent.press(screen.getByTestId('picture-dialog-barrier'));
    if (action === 'back') await fireEvent(modal(), 'requestClose');
    if (action === 'photo') await fireEvent.press(screen.getByLabelText('ilora1'));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('shows a broken-image mark for a path without a bundled file', async () => {
    await openDialog('lib/assets/images/galary/nobody1.jpg');
    expect(screen.getByRole('image', { name: 'nobody1' })).toBeOnTheScreen();
  });
});
