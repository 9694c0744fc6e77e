import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NetworkVideoPlayer } from './videoPlayerTypes';

export type VideoSurfaceProps = {
  player: NetworkVideoPlayer;
  style?: StyleProp<ViewStyle>;
  /** How the picture fills the box; the stages letterbox by default. */
  contentFit?: 'contain' | 'cover' | 'fill';
};

export type VideoSurfaceComponent = (props: VideoSurfaceProps) => ReactNode;
