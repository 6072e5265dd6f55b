import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';

/** A modal progress overlay inside the calling screen: "...Wait" beside a spinner. */
export function ProgressDialog({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.barrier}>
      <View style={styles.box}>
        <ActivityIndicator />
        <AppText>...Wait</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { flexDirection: 'row', gap: 16, padding: 20, backgroundColor: '#FFFFFF', borderRadius: 4 },
});
