// A short notice at the bottom of the episodes screen that goes away by itself.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../app_widget/app_text';

export const episodeNoticeDuration = 4000;

export function EpisodeNotice({ message, onHide }: { message: string | null; onHide: () => void }) {
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onHide, episodeNoticeDuration);
    return () => clearTimeout(timer);
  }, [message, onHide]);

  if (message === null) return null;
  return (
    <View style={styles.place}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
        <AppText style={styles.text}>{message}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 40,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  notice: {
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
