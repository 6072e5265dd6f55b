import { NavigationContext } from '@react-navigation/native';
import { use, useEffect, useRef } from 'react';
import { Image, Modal, Platform, StyleSheet, View } from 'react-native';

import { useText } from '../generated/l10n';
import { assetImage } from '../generated/asset_registry';
import { focusFirstIn } from '../utils/keyboard_focus';
import { AppIcon } from './app_icon';
import { AppPressable } from './app_pressable';

/** A short spoken name for an asset picture: its file name without the folder and ending. */
export function pictureLabel(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
}

/**
 * The asset picture drawn into its box (stretched over it unless told otherwise), or a
 * broken-image mark when it is not bundled. Its name is `label` (the file name when not
 * given); null leaves it unnamed, for a picture inside a control that names it.
 */
export function AssetPicture({
  path,
  style,
  resizeMode = 'stretch',
  label = pictureLabel(path),
}: {
  path: string;
  style?: object;
  resizeMode?: 'stretch' | 'contain';
  label?: string | null;
}) {
  const source = assetImage(path);
  const named = label === null ? {} : { accessibilityLabel: label };
  if (source === undefined) {
    return (
      <View
        accessible={label !== null}
        accessibilityRole={label === null ? undefined : 'image'}
        {...named}
        style={[styles.missing, style]}
      >
        <AppIcon name="broken-image" size={32} color="#9E9E9E" />
      </View>
    );
  }
  return <Image source={source} resizeMode={resizeMode} {...named} style={style} />;
}

/**
 * One asset picture over the dimmed page. A tap on the barrier or the back action (Escape on
 * the web) closes it; taps inside the dialog do nothing. `image` null means closed.
 */
export function PictureDialog({ image, onClose }: { image: string | null; onClose: () => void }) {
  const text = useText();
  const screen = useRef<View>(null);
  useBackClosesWhileOpen(image !== null, onClose);
  // The keyboard focus moves into the dialog; the modal gives it back to the opener on close.
  useEffect(() => {
    if (image === null || Platform.OS !== 'web') return;
    const timer = setTimeout(() => {
      const element = screen.current as unknown as HTMLElement | null;
      if (element) focusFirstIn(element);
    });
    return () => clearTimeout(timer);
  }, [image]);
  return (
    <Modal
      // The web's modal is a dialog element, named by its picture.
      {...(Platform.OS === 'web' && image !== null ? { 'aria-label': pictureLabel(image) } : {})}
      visible={image !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View ref={screen} style={styles.screen}>
        <AppPressable
          testID="picture-dialog-barrier"
          role="button"
          accessibilityLabel={text('dialog_dismiss')}
          onPress={onClose}
          style={styles.barrier}
        />
        {/* Above the barrier, not inside it: taps on the dialog never reach it. */}
        <View testID="picture-dialog" style={styles.dialog}>
          {/* Whole and undistorted: letterboxed and centred in the box, never stretched. */}
          {image !== null && (
            <AssetPicture path={image} style={styles.picture} resizeMode="contain" />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * While open, leaving the page underneath (the web browser's back button) closes the dialog
 * instead, as the Android back key does through the modal.
 */
function useBackClosesWhileOpen(open: boolean, onClose: () => void): void {
  const navigation = use(NavigationContext);
  useEffect(() => {
    if (!open || navigation === undefined) return;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      onClose();
    });
  }, [open, navigation, onClose]);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    // The dialog keeps the usual insets from the screen edges.
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: { flex: 1, paddingVertical: 80, backgroundColor: 'transparent' },
  picture: { flex: 1, width: '100%' },
  missing: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0E0E0' },
});
