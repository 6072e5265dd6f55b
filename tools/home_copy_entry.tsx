// Built by the web export (tools/home_copy.mjs) as a bundle of its own, with the web app's
// resolver and transforms, and run in Node: it renders the app's first frame at `/` for each
// language and appearance with react-native-web's server rendering, and leaves the markup, its
// styles and what the page's first script needs to fill the copy on `globalThis.homeCopy`.
import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// @ts-expect-error -- react-dom ships no types of its own, and the app needs none elsewhere.
import { renderToStaticMarkup } from 'react-dom/server';
// @ts-expect-error -- an internal module of react-native-web, without types.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { HomeCopyRows } from '../src/app_screen/home_page';
import { headlineMaxChars } from '../src/app_widget/news_text';
import { textIn } from '../src/texts/l10n';
import { AppTree } from '../src/main';
import { appFontFaces } from '../src/platform/app_fonts';
import type { NewsDoc } from '../src/services_firestore/cloud_content';
import { applySettings } from '../src/utils/my_setting_app';
import { arabicLocale, englishLocale } from '../src/core/locale';

type Application = { element: ReactElement; getStyleElement: () => ReactElement };
const registry = AppRegistry as unknown as {
  getApplication: (name: string, options: { initialProps: object }) => Application;
};

// The rows the first read fills: a fixed time far back, so that each build writes the same date
// line (the page writes the real one).
const placeholders: NewsDoc[] = [1, 2, 3].map((n) => ({
  id: `row-${n}`,
  titleNews: '',
  newsImage1: '',
  newsLine1: '',
  newsImage2: '',
  newsLine2: '',
  timeStamp: Date.UTC(2020, 0, 15, 12),
  lang: '',
}));

// A server has no window to measure: no insets, as in a browser window. The app's root gives its
// tree the same safe area, measured.
const metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function HomeCopy() {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <HomeCopyRows value={placeholders}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppTree />
        </SafeAreaProvider>
      </HomeCopyRows>
    </ServerContainer>
  );
}

// The copy shows the pictures at once, as the app does once they are loaded (the page fetches
// them with its first paint).
ImageUriCache.has = () => true;

AppRegistry.registerComponent('HomeCopy', () => HomeCopy);
const copies: Record<string, string> = {};
for (const language of ['ar', 'en'] as const) {
  for (const appearance of ['light', 'dark'] as const) {
    applySettings(language === 'ar' ? arabicLocale : englishLocale, appearance);
    const { element } = registry.getApplication('HomeCopy', { initialProps: {} });
    copies[`${language}-${appearance}`] = renderToStaticMarkup(element);
  }
}
// The styles of all four: react-native-web collects them across renders.
const { getStyleElement } = registry.getApplication('HomeCopy', { initialProps: {} });

globalThis.homeCopy = {
  copies,
  style: renderToStaticMarkup(getStyleElement()),
  fonts: appFontFaces(),
  dates: {
    ar: { today: textIn('ar', 'news_today'), yesterday: textIn('ar', 'news_yesterday') },
    en: { today: textIn('en', 'news_today'), yesterday: textIn('en', 'news_yesterday') },
  },
  // The first read cuts headlines where the app's cards do.
  headlineMaxChars,
};

declare global {
  var homeCopy: unknown;
}
