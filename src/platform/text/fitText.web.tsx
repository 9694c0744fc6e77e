import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import { fittedFontSize, type FitTextProps } from './fitTextTypes';

// Browsers ignore adjustsFontSizeToFit: the drawn text's own width at its full size is measured, and its
// font is scaled down on the element until it fits.
export function FitText({ text, width, fontSize, style, testID }: FitTextProps) {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.style.fontSize = `${fontSize}px`;
    node.style.fontSize = `${fittedFontSize(node.scrollWidth, width, fontSize)}px`;
  }, [text, width, fontSize]);
  return (
    <Text
      ref={ref}
      testID={testID}
      numberOfLines={1}
      style={[style, { fontSize, width, textAlign: 'center' }]}
    >
      {text}
    </Text>
  );
}
