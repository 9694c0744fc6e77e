/*
 * Renders the hidden copy, then measures its element after layout and reports the line count
 * through onLines once.
 */
import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { TextLinesProps } from './textLinesTypes';

// onTextLayout never fires in the browser: the copy's rendered height, in lines, counts them instead.
export function TextLines({ text, width, fontSize, lineHeight, onLines }: TextLinesProps) {
  const ref = useRef<Text>(null);
  const told = useRef(false);
  // Without a dependency list this runs after every render; told stops repeats.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (told.current || !node) return;
    told.current = true;
    // Rounding absorbs fractional heights: 59.6 at a line height of 20 gives 3.
    onLines(Math.round(node.getBoundingClientRect().height / lineHeight));
  });
  return (
    <Text
      ref={ref}
      accessible={false}
      style={{ position: 'absolute', opacity: 0, width, fontSize, lineHeight, pointerEvents: 'none' }}
    >
      {text}
    </Text>
  );
}
