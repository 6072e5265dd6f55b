// The app's icon at the end of an episode entry.
import { Image } from 'react-native';

import { assetImage } from '../generated/asset_registry';

const icon = assetImage('lib/assets/icon/playstore-icon.png');

/** The icon, `size` points square. */
export function EntryIcon({ size }: { size: number }) {
  return <Image source={icon} style={{ width: size, height: size }} />;
}
