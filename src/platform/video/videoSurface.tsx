import { VideoView } from 'expo-video';

import { expoPlayerOf } from './videoPlayerCore';
import type { VideoSurfaceComponent, VideoSurfaceProps } from './videoSurfaceTypes';

export type { VideoSurfaceProps } from './videoSurfaceTypes';

/** The picture of a player: the only view that reaches the platform player object. */
export function VideoSurface({ player, style, contentFit = 'contain' }: VideoSurfaceProps) {
  const native = expoPlayerOf(player);
  if (!native) return null;
  return <VideoView player={native} style={style} contentFit={contentFit} nativeControls={false} />;
}

void (VideoSurface satisfies VideoSurfaceComponent);
