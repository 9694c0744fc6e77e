import { useRef } from 'react';
import { Text } from 'react-native';

import type { TextLinesProps } from './textLinesTypes';

/** An invisible copy of a text, laid out unclipped at the given width to count its lines. */
export function TextLines({ text, width, fontSize, lineHeight, onLines }: TextLinesProps) {
  const told = useRef(false);
  return (
    <Text
      accessible={false}
      style={{ position: 'absolute', opacity: 0, width, fontSize, lineHeight, pointerEvents: 'none' }}
      onTextLayout={(e) => {
        if (told.current) return;
        told.current = true;
        onLines(e.nativeEvent.lines.length);
      }}
    >
      {text}
    </Text>
  );
}
