import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '../app_widget/app_pressable';

import { clipboard } from '../platform/clipboard';
import { ConsoleMessageLevel } from '../platform/web_view_types';
import { useAppTheme } from '../utils/app_theme';
import { logFailure } from '../core/debug_log';
import { AppIcon, type IconName } from '../app_widget/app_icon';
import type { JavaScriptConsoleLine } from './webview_model';

export type ConsoleIcon = IconName;

export type JavaScriptConsoleResultProps = {
  message: string;
  textColor: string;
  backgroundColor: string;
  icon?: ConsoleIcon | null;
  iconColor?: string | null;
};

const levelStyles: Record<ConsoleMessageLevel, Omit<JavaScriptConsoleResultProps, 'message'>> = {
  [ConsoleMessageLevel.ERROR]: {
    textColor: '#F44336',
    backgroundColor: 'transparent',
    icon: 'warning',
    iconColor: '#F44336',
  },
  [ConsoleMessageLevel.TIP]: {
    textColor: '#2196F3',
    backgroundColor: 'transparent',
    icon: 'info',
    iconColor: '#448AFF',
  },
  [ConsoleMessageLevel.WARNING]: {
    textColor: '#000000',
    backgroundColor: '#FFFBE3',
    icon: 'warning',
    iconColor: '#FFAB40',
  },
  [ConsoleMessageLevel.LOG]: { textColor: '#000000', backgroundColor: 'transparent' },
  [ConsoleMessageLevel.DEBUG]: { textColor: '#000000', backgroundColor: 'transparent' },
};

/** The colours and icon of a console line's level; an unknown level looks like a log line. */
export function consoleLineStyle(
  level: ConsoleMessageLevel,
): Omit<JavaScriptConsoleResultProps, 'message'> {
  return levelStyles[level] ?? levelStyles[ConsoleMessageLevel.LOG];
}

/** A console line kept by a model, styled by its level. */
export function JavaScriptConsoleLineView({ line }: { line: JavaScriptConsoleLine }) {
  return <JavaScriptConsoleResult message={line.message} {...consoleLineStyle(line.level)} />;
}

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
    <AppPressable
      role="button"
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      onPress={() => {
        clipboard().setText(message).catch(logFailure('Copying a console line failed'));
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
    </AppPressable>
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
