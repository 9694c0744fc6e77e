/*
 * Shows a web page in an iframe and listens on the app's own window for what that page posts. A
 * message passes the frame check first, is turned into text, and then goes to acceptChannelMessage
 * with the sender's origin. The listener is registered once per mount and reads the current props
 * through a ref.
 */
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { acceptChannelMessage } from './webViewChannels';
import type { PlatformWebViewProps } from './webView';

export type { PlatformWebViewProps } from './webView';

// The browser face: an iframe; its page posts {channel, message} to its parent window.
export function PlatformWebView({ url, channels, allowedOrigins, visible = true }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ channels, allowedOrigins });
  // Without a dependency list this runs after every render, so the listener below sees new
  // handlers without being registered again.
  useEffect(() => {
    latest.current = { channels, allowedOrigins };
  });
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Other windows and frames can post here too; only messages from this iframe's window go on.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      // An object is encoded because acceptChannelMessage parses JSON text; a string is taken as
      // already encoded.
      const text = typeof data === 'string' ? data : JSON.stringify(data);
      acceptChannelMessage(event.origin, text, latest.current.channels, latest.current.allowedOrigins);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <View style={[styles.fill, !visible && styles.hidden]} testID="web-view-frame">
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'web-view',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
