import { Text } from 'react-native';

import type { FitTextProps } from './fitTextTypes';

/** One line of text whose font shrinks until it fits its width (the platform does the fitting). */
export function FitText({ text, width, fontSize, style, testID }: FitTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.2}
      style={[style, { fontSize, width, textAlign: 'center' }]}
    >
      {text}
    </Text>
  );
}
