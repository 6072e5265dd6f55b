// Every pressable thing of the app: a button or link to assistive technology, reachable with
// Tab, and ringed in the theme's text colour while it has the keyboard focus.
import { useState, type Ref } from 'react';
import {
  type HostInstance,
  Platform,
  Pressable,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../utils/app_theme';
import { loadScreenCodeAt } from '../utils/navigation';

type Role = 'button' | 'link' | 'tab' | 'checkbox';

type Props = Omit<PressableProps, 'style' | 'role' | 'accessibilityRole'> & {
  role: Role;
  /** The page the press leads to: on the web a real link (`<a href>`) that a new tab can open. */
  href?: string;
  ref?: Ref<HostInstance>;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
};

/** Focus that came from the keyboard: on the web a click also focuses, without a ring. */
function byKeyboard(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  if (Platform.OS !== 'web') return true;
  const target = event.target as unknown as Element | null;
  return target?.matches?.(':focus-visible') ?? true;
}

type WebKeyEvent = { key: string; repeat?: boolean; preventDefault?: () => void };

type WebClick = {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  preventDefault?: () => void;
};

/**
 * A link's press: a plain click runs the app's own step instead of loading the page anew (as
 * React Navigation's links do); a modified click is left to the browser (a new tab or window).
 */
function inApp(onPress: PressableProps['onPress']): PressableProps['onPress'] {
  return (event) => {
    const click = event as unknown as WebClick;
    if (click.metaKey || click.ctrlKey || click.shiftKey || (click.button ?? 0) !== 0) return;
    click.preventDefault?.();
    onPress?.(event);
  };
}

export function AppPressable({ role, href, style, onFocus, onBlur, ...rest }: Props) {
  const theme = useAppTheme();
  const [ringed, setRinged] = useState(false);
  // Inset, so that a box clipping its children cannot hide the ring.
  const ring: ViewStyle = {
    outlineColor: theme.colors.text,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
  };
  // On the web a page's address makes a real anchor, which is a link to assistive technology
  // (react-native-web renders a button role as <button>, which cannot hold an address).
  const anchor = Platform.OS === 'web' && href !== undefined;
  const shownRole: Role = anchor ? 'link' : role;
  // The web's Pressable leaves Enter on a link to the browser, which only follows real anchors,
  // and Space on a checkbox to the page, which would scroll.
  const ownKey = role === 'link' && !anchor ? 'Enter' : role === 'checkbox' ? ' ' : null;
  const webKeys =
    Platform.OS === 'web' && ownKey !== null
      ? ({
          onKeyDown: (event: WebKeyEvent) => {
            if (event.key !== ownKey) return;
            event.preventDefault?.();
            if (!event.repeat && !rest.disabled) rest.onPress?.(event as never);
          },
        } as object)
      : {};
  const link = anchor ? ({ href, onPress: inApp(rest.onPress) } as object) : {};
  // The page's code is fetched from the press's start, so that it is in by its end.
  const onPressIn: PressableProps['onPressIn'] = (event) => {
    if (href !== undefined) loadScreenCodeAt(href);
    rest.onPressIn?.(event);
  };
  return (
    <Pressable
      {...rest}
      {...webKeys}
      {...link}
      onPressIn={onPressIn}
      role={shownRole}
      accessibilityRole={shownRole}
      onFocus={(event) => {
        setRinged(byKeyboard(event));
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setRinged(false);
        onBlur?.(event);
      }}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        ringed ? ring : { outlineWidth: 0 },
      ]}
    />
  );
}
