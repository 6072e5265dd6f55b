// Placeholder: maps each "lib/assets/…" path text to its bundled image (generated).
import type { ImageSourcePropType } from 'react-native';

const assets: Readonly<Record<string, ImageSourcePropType>> = {};

export function assetImage(path: string): ImageSourcePropType | undefined {
  return assets[path];
}
