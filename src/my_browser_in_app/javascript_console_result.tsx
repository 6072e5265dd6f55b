import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../platform/clipboard';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon, type IconName } from '../app_widget/app_icon';

export type ConsoleIcon = IconName;

export type JavaScriptConsoleResultProps = {
  message: string;
  textColor: string;
  backgroundColor: string;
  icon?: ConsoleIcon | null;
  iconColor?: string | null;
};

/** One console line of a page; a tap copies its message. */
export function JavaScriptConsoleResult(props: JavaScriptConsoleResultProps) {
  return <JavaScriptConsoleResultState {...props} />;
}

// The line's state holds nothing; it only builds the view.
function JavaScriptConsoleResultState({
  message,
  textColor,
  backgroundColor,
  icon,
  iconColor,
}: JavaScriptConsoleResultProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      onPress={() => {
        clipboard()
          .setText(message)
          .catch(() => {});
      }}
      style={({ pressed }) => [{ backgroundColor }, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        <Text style={[theme.text.bodyMedium, { color: textColor }]}>
          {icon ? (
            <Text>
              <AppIcon name={icon} size={14} color={iconColor ?? textColor} />
              <Text>{'\u2004'}</Text>
            </Text>
          ) : null}
          {message}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: 'transparent',
  },
  pressed: { opacity: 0.8 },
});
