// The "More" link of a home section header: white text on a shape whose end-side corners curve.
import { StyleSheet, View } from 'react-native';

import { S } from '../texts/l10n';
import { useLayoutDirection } from '../utils/layout_direction';
import { AppPressable } from './app_pressable';
import { AppText } from './app_text';

// White text needs a ground to be read on the light background, so the shape is filled.
const linkFill = '#1565C0';

export function MoreLink({
  onPress,
  label,
  href,
}: {
  onPress: () => void;
  label: string;
  href?: string;
}) {
  const { isRtl } = useLayoutDirection();
  const corners = isRtl
    ? { borderTopLeftRadius: 40, borderBottomLeftRadius: 40 }
    : { borderTopRightRadius: 40, borderBottomRightRadius: 40 };
  return (
    <AppPressable
      role="link"
      accessibilityLabel={label}
      href={href}
      onPress={onPress}
      style={({ pressed }) => [styles.link, corners, pressed && styles.pressed]}
    >
      <AppText style={styles.text}>{S.of().more}</AppText>
    </AppPressable>
  );
}

/** A section header: the heading at the start, the "More" link at the end. */
export function NewsSectionHeader({
  title,
  onMore,
  moreHref,
}: {
  title: string;
  onMore: () => void;
  moreHref?: string;
}) {
  return (
    <View style={styles.header}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <MoreLink onPress={onMore} href={moreHref} label={`${S.of().more} ${title}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '900' },
  link: { backgroundColor: linkFill, paddingHorizontal: 14, paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  text: { color: '#FFFFFF', fontSize: 11, lineHeight: 16 },
});
