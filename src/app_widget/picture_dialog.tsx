import { NavigationContext } from '@react-navigation/native';
import { use, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  type HostInstance,
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { textIn, useText } from '../texts/l10n';
import { assetImage } from '../generated/asset_registry';
import { focusFirstIn } from '../utils/keyboard_focus';
import { useLayoutDirection } from '../utils/layout_direction';
import { useLanguage } from '../utils/preferences';
import { AppIcon } from './app_icon';
import { AppPressable } from './app_pressable';
import { AppText } from './app_text';
import {
  keyStep,
  PictureGesture,
  unzoomed,
  type GestureOutcome,
  type PictureView,
} from './picture_gestures';

/** A short spoken name for an asset picture: its file name without the folder and ending. */
export function pictureLabel(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
}

/**
 * The asset picture drawn into its box (stretched over it unless told otherwise), or a
 * broken-image mark of the box's size when it is not bundled or cannot be loaded (on the web,
 * offline, a picture not seen before). Its name is `label` (the file name when not given); null
 * leaves it unnamed, for a picture inside a control that names it.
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
  const [failed, setFailed] = useState<string | null>(null);
  const named = label === null ? {} : { accessibilityLabel: label };
  if (source === undefined || failed === path) {
    return (
      <MissingPicture
        accessible={label !== null}
        accessibilityRole={label === null ? undefined : 'image'}
        {...named}
        style={style}
      />
    );
  }
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      onError={() => setFailed(path)}
      {...named}
      style={style}
    />
  );
}

/** The broken-image mark in a box of a picture's size, for a picture that cannot be shown. */
export function MissingPicture({ style, ...rest }: ViewProps) {
  return (
    <View {...rest} style={[styles.missing, style]}>
      <AppIcon name="broken-image" size={32} color="#9E9E9E" />
    </View>
  );
}

/**
 * The viewer: one picture of `pictures` over the dimmed page, opened at `index` (null means
 * closed), with a close control, the previous and next pictures (buttons, a swipe, and on the
 * web the arrow keys), a counter, and zoom (pinch or double tap; on the web also double click
 * and Ctrl with the wheel) with panning while zoomed. A tap on the barrier or the back action
 * (Escape on the web) closes it.
 */
export function PictureDialog({
  pictures,
  index,
  onClose,
  nameOf,
}: {
  pictures: readonly string[];
  index: number | null;
  onClose: () => void;
  /** The spoken name of the picture at a position; its file name when not given. */
  nameOf?: (at: number) => string;
}) {
  const text = useText();
  const language = useLanguage();
  const { isRtl } = useLayoutDirection();
  const screen = useRef<HostInstance>(null);
  const open = index !== null && pictures.length > 0;
  // The picture shown, from the one tapped; a new opening starts there again.
  const [shown, setShown] = useState({ opened: index, at: index ?? 0 });
  if (shown.opened !== index) setShown({ opened: index, at: index ?? 0 });
  const at = Math.min(Math.max(shown.at, 0), Math.max(pictures.length - 1, 0));
  const image = open ? pictures[at] : null;
  const step = useCallback(
    (by: -1 | 0 | 1) =>
      setShown((now) => ({
        ...now,
        at: Math.min(Math.max(now.at + by, 0), pictures.length - 1),
      })),
    [pictures.length],
  );
  useBackClosesWhileOpen(open, onClose);
  useNoHistorySwipeWhileOpen(open);
  useArrowKeys(open, isRtl, step);
  // The keyboard focus moves into the dialog; the modal gives it back to the opener on close.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const timer = setTimeout(() => {
      const element = screen.current as unknown as HTMLElement | null;
      if (element) focusFirstIn(element);
    });
    return () => clearTimeout(timer);
  }, [open]);
  // Western digits, as everywhere in the app.
  const counter = textIn(language, 'picture_counter', {
    index: String(at + 1),
    count: String(pictures.length),
  });
  const name = image === null ? null : (nameOf?.(at) ?? pictureLabel(image));
  return (
    <Modal
      // The web's modal is a dialog element, named by its picture.
      {...(Platform.OS === 'web' && name !== null ? { 'aria-label': name } : {})}
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View ref={screen} style={[styles.screen, ownDrags]}>
        {/* For the pointer only: Escape, the back action and the close button serve the rest. */}
        <Pressable
          testID="picture-dialog-barrier"
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.barrier}
        />
        <View style={[styles.band, styles.top]}>
          <ViewerButton label={text('picture_close')} onPress={onClose}>
            <AppText style={styles.closeMark}>✕</AppText>
          </ViewerButton>
        </View>
        {/* Above the barrier, not inside it: taps on the dialog never reach it. */}
        <View testID="picture-dialog" style={styles.dialog}>
          {image !== null && (
            <ZoomablePicture key={at} path={image} name={name} isRtl={isRtl} onSwipe={step} />
          )}
        </View>
        <View style={[styles.band, styles.bottom]}>
          <ViewerButton
            label={text('picture_previous')}
            onPress={() => step(-1)}
            disabled={at === 0}
          >
            <AppIcon name={isRtl ? 'arrow-forward' : 'arrow-back'} size={24} color="#FFFFFF" />
          </ViewerButton>
          <AppText accessibilityLiveRegion="polite" style={styles.counter}>
            {counter}
          </AppText>
          <ViewerButton
            label={text('picture_next')}
            onPress={() => step(1)}
            disabled={at >= pictures.length - 1}
          >
            <AppIcon name={isRtl ? 'arrow-back' : 'arrow-forward'} size={24} color="#FFFFFF" />
          </ViewerButton>
        </View>
      </View>
    </Modal>
  );
}

function ViewerButton({
  label,
  onPress,
  disabled = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <AppPressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      {children}
    </AppPressable>
  );
}

/** On the web, the arrow keys step through the pictures while the viewer is open. */
function useArrowKeys(open: boolean, isRtl: boolean, step: (by: -1 | 0 | 1) => void): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const by = keyStep(event.key, isRtl);
      if (by === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      step(by);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, isRtl, step]);
}

type Touch = { pageX: number; pageY: number };

/**
 * The picture, whole and undistorted in its box, with its gestures: a horizontal swipe of the
 * unzoomed picture steps, a double tap zooms in or back out, two fingers pinch, one finger
 * pans a zoomed picture; on the web Ctrl with the wheel zooms.
 */
function ZoomablePicture({
  path,
  name,
  isRtl,
  onSwipe,
}: {
  path: string;
  name: string | null;
  isRtl: boolean;
  onSwipe: (by: -1 | 1) => void;
}) {
  const [view, setView] = useState<PictureView>(unzoomed);
  const area = useRef<HostInstance>(null);
  // The handlers outlive any one render; the gesture keeps what they need to know.
  const [gesture] = useState(() => new PictureGesture());
  useEffect(() => gesture.follow(isRtl, onSwipe), [gesture, isRtl, onSwipe]);

  const [responder] = useState(() => {
    const apply = (outcome: GestureOutcome) => {
      if (outcome?.kind === 'view') setView(outcome.view);
      if (outcome?.kind === 'step') gesture.onStep(outcome.by);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => gesture.grant(),
      onPanResponderMove: (event, { dx, dy }) =>
        apply(gesture.move(event.nativeEvent.touches as unknown as Touch[], dx, dy)),
      onPanResponderRelease: (_event, { dx, dy }) => apply(gesture.release(dx, dy)),
    });
  });

  // Ctrl with the wheel zooms the picture, not the page.
  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const outcome = gesture.wheel(event.deltaY);
      if (outcome?.kind === 'view') setView(outcome.view);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [gesture]);

  return (
    <View
      ref={area}
      testID="picture-viewer-area"
      style={styles.area}
      onLayout={(event) => gesture.setBox(event.nativeEvent.layout)}
      {...responder.panHandlers}
    >
      {/* Whole and undistorted: letterboxed and centred in the box, never stretched. */}
      <AssetPicture
        path={path}
        label={name}
        resizeMode="contain"
        style={[
          styles.picture,
          { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
        ]}
      />
    </View>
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

/**
 * On the web, while open, a sideways swipe from the window's edge is no step in the browser's
 * history (Chrome takes one on an overscroll of the page).
 */
function useNoHistorySwipeWhileOpen(open: boolean): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = document.documentElement.style;
    const before = root.overscrollBehaviorX;
    root.overscrollBehaviorX = 'none';
    return () => {
      root.overscrollBehaviorX = before;
    };
  }, [open]);
}

// Every drag in the viewer is its own (the swipe, the pan, the pinch): the browser neither
// scrolls, zooms nor goes back in history on one.
const ownDrags = (
  Platform.OS === 'web' ? { touchAction: 'none', overscrollBehavior: 'none' } : null
) as ViewStyle | null;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    // The dialog keeps the usual insets from the screen edges.
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: { flex: 1, paddingVertical: 80, backgroundColor: 'transparent' },
  area: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1, width: '100%' },
  // The controls sit in the empty bands above and below the picture.
  // Over the dialog's empty bands, which would otherwise take their taps.
  band: {
    position: 'absolute',
    zIndex: 1,
    start: 40,
    end: 40,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
  },
  top: { top: 24, justifyContent: 'flex-end' },
  bottom: { bottom: 24, justifyContent: 'space-between' },
  button: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  disabled: { opacity: 0.4 },
  closeMark: { color: '#FFFFFF', fontSize: 22, lineHeight: 26 },
  counter: {
    color: '#FFFFFF',
    fontSize: 16,
    lineHeight: 22,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  missing: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0E0E0' },
});
