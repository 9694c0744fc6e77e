import type { ImageSourcePropType } from 'react-native';

// Screens name our pictures by path; the bundler needs each one spelled out once.
const assets: Record<string, ImageSourcePropType> = {
  'assets/images/init_logo.png': require('../../assets/images/init_logo.png'),
  'assets/images/placeholder_logo.png': require('../../assets/images/placeholder_logo.png'),
  'assets/images/placeholder_list.png': require('../../assets/images/placeholder_list.png'),
  'assets/images/placeholder_carousel.png': require('../../assets/images/placeholder_carousel.png'),
  'assets/images/avatar.png': require('../../assets/images/avatar.png'),
};

export function registerAssets(entries: Record<string, ImageSourcePropType>): void {
  Object.assign(assets, entries);
}

/** The bundled picture at a path such as "assets/images/avatar.png", if there is one. */
export function assetSource(path: string): ImageSourcePropType | undefined {
  return assets[path.replace(/^\.?\//, '')];
}
