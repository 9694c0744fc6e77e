/*
 * Draws a single centred line at a font size derived from the text's measured width and the width
 * available, recomputed only when text, width or size changes.
 */
import { useMemo } from 'react';
import { Text } from 'react-native';

import { fittedFontSize, type FitTextProps } from './fitTextTypes';

/**
 * Undefined means not tried yet; null means the browser gave no 2D context, and is not retried.
 */
let context: CanvasRenderingContext2D | null | undefined;

// Browsers ignore adjustsFontSizeToFit: the text is measured on a canvas at its own size and scaled down.
function measure(text: string, fontSize: number): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  // Rough estimate without a canvas: 10 characters at size 20 count as 120.
  if (!context) return text.length * fontSize * 0.6;
  context.font = `${fontSize}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return context.measureText(text).width;
}

export function FitText({ text, width, fontSize, style, testID }: FitTextProps) {
  const size = useMemo(() => fittedFontSize(measure(text, fontSize), width, fontSize), [text, width, fontSize]);
  return (
    <Text testID={testID} numberOfLines={1} style={[style, { fontSize: size, width, textAlign: 'center' }]}>
      {text}
    </Text>
  );
}
