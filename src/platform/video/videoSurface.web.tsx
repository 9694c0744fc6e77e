import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { attachVideoElement } from './videoPlayer.web';
import type { VideoSurfaceComponent, VideoSurfaceProps } from './videoSurfaceTypes';

export type { VideoSurfaceProps } from './videoSurfaceTypes';

/** Hosts the player's own <video> element (see the web player) while it is on screen. */
export function VideoSurface({ player, style, contentFit = 'contain' }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands out the DOM node as the view's ref.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    return attachVideoElement(player, node, contentFit);
  }, [player, contentFit]);
  return <View ref={host} style={[{ overflow: 'hidden' }, style]} />;
}

void (VideoSurface satisfies VideoSurfaceComponent);
