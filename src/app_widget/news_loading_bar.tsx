// A thin indeterminate linear progress bar, shown while a news stream has no result set.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../utils/app_theme';
import { isArabicInForce } from '../utils/my_setting_app';

export function NewsLoadingBar() {
  const theme = useAppTheme();
  const progress = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        // `left` is a layout property, which the native driver cannot animate.
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const left = progress.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={isArabicInForce() ? 'تحميل' : 'Loading'}
      style={[styles.track, { backgroundColor: `${theme.colors.focus}33` }]}
    >
      <Animated.View style={[styles.bar, { backgroundColor: theme.colors.focus, left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, width: '100%', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
});
