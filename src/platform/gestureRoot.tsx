/*
 * Wraps the children in the gesture library's root view, which its gesture handlers need as an
 * ancestor.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent, GestureRootProps } from './gestureRootTypes';

export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

void (GestureRoot satisfies GestureRootComponent);
