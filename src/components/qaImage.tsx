import { Image, View, type ImageResizeMode } from 'react-native';

import { AM } from '../tools/am';
import { assetSource } from '../tools/assets';

export enum WifiImageType {
  Logo = 'Logo',
  List = 'List',
  Carousel = 'Carousel',
}

const placeholders: Record<WifiImageType, string> = {
  [WifiImageType.Logo]: 'assets/images/placeholder_logo.png',
  [WifiImageType.List]: 'assets/images/placeholder_list.png',
  [WifiImageType.Carousel]: 'assets/images/placeholder_carousel.png',
};

export interface QaImageProps {
  url?: string | null;
  type: WifiImageType;
  fit?: ImageResizeMode;
  width?: number;
  height?: number;
  placeholder?: string;
  testID?: string;
}

/** May network pictures be loaded now: not on mobile data while the Wi-Fi-only setting is on. */
export function getNetImgState(): boolean {
  const am = AM();
  return !(am.onlyWifiImage && am.connectivity === 'mobile');
}

/** A picture named by address or asset path; on mobile data with Wi-Fi-only on, a placeholder instead. */
export function QaImage({ url, type, fit = 'cover', width, height, placeholder, testID }: QaImageProps) {
  const size = { width, height };
  const local = (path: string) => {
    const source = assetSource(path);
    if (!source) return <View style={size} testID={testID} />;
    return <Image source={source} resizeMode={fit} style={size} testID={testID} accessibilityLabel={path} />;
  };
  if (url == null || url === '') return placeholder ? local(placeholder) : <View style={size} testID={testID} />;
  if (!url.startsWith('http')) return local(url);
  if (getNetImgState()) {
    return <Image source={{ uri: url }} resizeMode={fit} style={size} testID={testID} accessibilityLabel={url} />;
  }
  return local(placeholder ?? placeholders[type]);
}
