// Wide windows: every screen but the browser stands in a centred column no wider than a large
// phone, and measures itself against that column rather than the window.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

export const columnMaxWidth = 720;

/** The size a screen lays out in: the column's width, the window's height. */
export function useColumnDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, columnMaxWidth), height };
}

export function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <View testID="screen-column" style={styles.column}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
});
