// Every pressable thing of the app: a button or link to assistive technology, reachable with
// Tab, and ringed in the theme's text colour while it has the keyboard focus.
import { useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type TargetedEvent,
  type View,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../utils/app_theme';

type Role = 'button' | 'link' | 'tab' | 'checkbox';

type Props = Omit<PressableProps, 'style' | 'role' | 'accessibilityRole'> & {
  role: Role;
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
};

/** Focus that came from the keyboard: on the web a click also focuses, without a ring. */
function byKeyboard(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  if (Platform.OS !== 'web') return true;
  const target = event.target as unknown as Element | null;
  return target?.matches?.(':focus-visible') ?? true;
}

type WebKeyEvent = { key: string; repeat?: boolean };

export function AppPressable({ role, style, onFocus, onBlur, ...rest }: Props) {
  const theme = useAppTheme();
  const [ringed, setRinged] = useState(false);
  // Inset, so that a box clipping its children cannot hide the ring.
  const ring: ViewStyle = {
    outlineColor: theme.colors.text,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
  };
  // The web's Pressable leaves Enter on a link to the browser, which only follows real anchors.
  const webKeys =
    Platform.OS === 'web' && role === 'link'
      ? {
          onKeyDown: (event: WebKeyEvent) => {
            if (event.key === 'Enter' && !event.repeat) rest.onPress?.(event as never);
          },
        }
      : {};
  return (
    <Pressable
      {...rest}
      {...webKeys}
      role={role}
      accessibilityRole={role}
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
