import { NavigationContext } from '@react-navigation/native';
import { use, useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useText } from '../generated/l10n';
import { assetImage } from '../services_firestore/asset_registry';
import { AppIcon } from './app_icon';

/** A short spoken name for an asset picture: its file name without the folder and ending. */
export function pictureLabel(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
}

/**
 * The asset picture drawn into its box (stretched over it unless told otherwise), or a
 * broken-image mark when it is not bundled.
 */
export function AssetPicture({
  path,
  style,
  resizeMode = 'stretch',
}: {
  path: string;
  style?: object;
  resizeMode?: 'stretch' | 'contain';
}) {
  const source = assetImage(path);
  if (source === undefined) {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={pictureLabel(path)}
        style={[styles.missing, style]}
      >
        <AppIcon name="broken-image" size={32} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      accessibilityLabel={pictureLabel(path)}
      style={style}
    />
  );
}

/**
 * One asset picture over the dimmed page. A tap on the barrier or the back action (Escape on
 * the web) closes it; taps inside the dialog do nothing. `image` null means closed.
 */
export function PictureDialog({ image, onClose }: { image: string | null; onClose: () => void }) {
  const text = useText();
  useBackClosesWhileOpen(image !== null, onClose);
  return (
    <Modal
      visible={image !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.screen}>
        <Pressable
          testID="picture-dialog-barrier"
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
