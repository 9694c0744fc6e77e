import { View } from 'react-native';

import type { GestureRootComponent, GestureRootProps } from './gestureRootTypes';

// The web stack uses no native gestures; leaving the gesture library out saves a large part of the bundle.
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}

void (GestureRoot satisfies GestureRootComponent);
