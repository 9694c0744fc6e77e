import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The root view gestures are recognised under. */
export type GestureRootComponent = (props: GestureRootProps) => ReactNode;
