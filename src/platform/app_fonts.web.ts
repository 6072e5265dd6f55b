// The app's fonts on the web: WOFF2 faces added through the font loading API (each file fetched
// once, shown with font-display swap), and a first frame that waits for them only briefly.
/* eslint-disable @typescript-eslint/no-require-imports -- the font files are bundled assets */
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

/** How long the first frame waits for the fonts before the fallback font stands in. */
export const fontWaitMs = 100;

type Face = { family: string; source: number; onDemand?: boolean };

// The bold face is a family of its own, as on Android and iOS (see `fontFace`).
const faces: Face[] = [
  { family: 'ProductSans', source: require('../../lib/assets/fonts/ProductSans-Regular.woff2') },
  {
    family: 'ProductSans-Bold',
    source: require('../../lib/assets/fonts/ProductSans-Bold.woff2'),
    onDemand: true,
  },
  { family: 'AppIcons', source: require('../../lib/assets/fonts/AppIcons.woff2') },
];

// The page's faces are added once; a test's page is its own.
let loading: Promise<void> | null = null;

/** Adds the faces and starts loading the ones the first frame shows; at most once. */
export function preloadAppFonts(): Promise<void> {
  loading ??= Promise.all(
    faces.map((face) => {
      const font = new FontFace(face.family, `url(${Asset.fromModule(face.source).uri})`, {
        display: 'swap',
      });
      document.fonts.add(font);
      // The bold face loads when text first asks for it.
      return face.onDemand ? undefined : font.load();
    }),
  ).then(() => undefined);
  return loading;
}

/** True once the fonts are in, have failed, or the short wait is over. */
export function useAppFontsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(done, fontWaitMs);
    preloadAppFonts().then(done, done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

/** The faces' families and addresses: the web export's static copy of home uses the same files. */
export function appFontFaces(): { family: string; uri: string }[] {
  return faces.map((face) => ({ family: face.family, uri: Asset.fromModule(face.source).uri }));
}
