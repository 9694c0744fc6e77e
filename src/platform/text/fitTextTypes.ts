import type { StyleProp, TextStyle } from 'react-native';

export interface FitTextProps {
  text: string;
  /** The room the text has on its one line. */
  width: number;
  /** The size it is drawn at when it fits; it only ever shrinks. */
  fontSize: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The font size at which a text `measured` wide at `fontSize` fits into `width`. */
export function fittedFontSize(measured: number, width: number, fontSize: number): number {
  if (!(measured > width) || width <= 0) return fontSize;
  return Math.max(1, Math.floor(((fontSize * width) / measured) * 10) / 10);
}
