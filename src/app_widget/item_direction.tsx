// A news item laid out in its own language's direction inside a screen of the other language.
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  LayoutDirectionContext,
  layoutDirectionFor,
  useLayoutDirection,
} from '../utils/layout_direction';

/**
 * Holds an item's content. When the item's `lang` ("ar" or "en") is not the language in force,
 * the content takes that language's direction (and, on the web, its `lang` attribute, so that
 * screen readers pronounce it right); otherwise it is a plain view.
 */
export function ItemDirection({
  lang,
  style,
  children,
}: {
  lang: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const app = useLayoutDirection();
  const ownRtl = lang === 'ar' ? true : lang === 'en' ? false : app.isRtl;
  if (ownRtl === app.isRtl) return <View style={style}>{children}</View>;
  const own = layoutDirectionFor(ownRtl);
  // `direction` inline: react-native-web drops it from a style sheet.
  const props =
    Platform.OS === 'web'
      ? ({ dir: own.direction, lang } as object)
      : { style: [style, { direction: own.direction }] };
  return (
    <LayoutDirectionContext value={own}>
      <View testID="item-direction" style={style} {...props}>
        {children}
      </View>
    </LayoutDirectionContext>
  );
}
