// A thin indeterminate linear progress bar, shown while a news stream has no result set.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';
import { useLayoutDirection } from '../utils/layout_direction';

export function NewsLoadingBar() {
  const theme = useAppTheme();
  const text = useText();
  const { isRtl } = useLayoutDirection();
  const progress = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        // `left`/`right` are layout properties, which the native driver cannot animate.
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // The bar runs in the reading direction: from the right in Arabic.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  const position = isRtl ? { right: offset } : { left: offset };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text('loading_label')}
      style={[styles.track, { backgroundColor: `${theme.colors.focus}33` }]}
    >
      <Animated.View
        testID="news-loading-bar-fill"
        style={[styles.bar, { backgroundColor: theme.colors.focus }, position]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, width: '100%', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
});
