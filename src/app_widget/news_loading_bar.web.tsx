// The news loading bar of the web: the same bar as on phones (news_loading_bar.tsx), run by a
// CSS animation, so that the first screen needs no animation library and the browser's
// compositor moves it.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';
import { useLayoutDirection } from '../utils/layout_direction';

export function NewsLoadingBar() {
  const theme = useAppTheme();
  const text = useText();
  const { isRtl } = useLayoutDirection();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text('loading_label')}
      style={[styles.track, { backgroundColor: `${theme.colors.focus}33` }]}
    >
      <View
        testID="news-loading-bar-fill"
        style={[
          styles.bar,
          { backgroundColor: theme.colors.focus },
          isRtl ? styles.rtl : styles.ltr,
        ]}
      />
    </View>
  );
}

// From just outside one end of the track to past the other, in the reading direction: the
// bar is 40 % of the track, so a step of its own width is 40 % of the track.
const run = (from: string, to: string) =>
  ({
    animationKeyframes: [
      // As CSS text: react-native-web writes a keyframe's value as it is given.
      { '0%': { transform: `translateX(${from})` }, '100%': { transform: `translateX(${to})` } },
    ],
    animationDuration: '1400ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  }) as ViewStyle;

const styles = StyleSheet.create({
  track: { height: 10, width: '100%', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
  ltr: { left: 0, ...run('-100%', '250%') },
  rtl: { right: 0, ...run('100%', '-250%') },
});
