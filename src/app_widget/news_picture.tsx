// Network pictures of a news item. A picture that is loading or failed shows nothing.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { logFailure } from '../core/debug_log';

type Size = { width: number; height: number };

/**
 * The picture at its own size, scaled down to `maxWidth` when wider; it takes no room until it
 * has loaded, and none at all when it fails.
 */
export function NewsCardPicture({ uri, maxWidth }: { uri: string; maxWidth: number }) {
  const [loaded, setLoaded] = useState<{ uri: string; size: Size } | null>(null);

  useEffect(() => {
    if (uri === '') return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setLoaded({ uri, size: { width, height } }),
      // The picture then takes no room, as the card shows it; only the log hears of it.
      logFailure(`News picture ${uri} could not be read`),
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const size = loaded?.uri === uri ? loaded.size : null;
  if (!size || size.width <= 0 || size.height <= 0) return null;
  const width = Math.min(size.width, maxWidth);
  const height = (size.height * width) / size.width;
  return (
    <Image
      testID="news-card-picture"
      source={{ uri }}
      style={[styles.centred, { width, height }]}
      onError={() => setLoaded(null)}
    />
  );
}

/**
 * A band 200 high across the width, with the picture centred in it at its own size (scaled down
 * to fit); the band stays empty for the empty text or a failed load.
 */
export function NewsPictureBand({ uri, testID }: { uri: string; testID?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View testID={testID} style={styles.band}>
      {uri !== '' && failed !== uri ? (
        <Image
          testID="news-band-picture"
          source={{ uri }}
          resizeMode="center"
          style={styles.fill}
          onError={() => setFailed(uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  band: { height: 200, width: '100%', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
