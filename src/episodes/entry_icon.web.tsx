// The web's entry icon is a plain picture: react-native-web's Image watches each one's size (a
// measure after every mount, which forces a layout) and loads and decodes its source again on
// every mount, drawing it twice more; a list being flung mounts several a frame. It looks the
// same, and is as silent to screen readers (an empty alt).
import { Asset } from 'expo-asset';

import { assetImage } from '../generated/asset_registry';

const icon = assetImage('lib/assets/icon/playstore-icon.png');
const uri = icon === undefined ? undefined : Asset.fromModule(icon as number).uri;

export function EntryIcon({ size }: { size: number }) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      width={size}
      height={size}
      style={{ display: 'block', objectFit: 'cover' }}
    />
  );
}
