import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { acceptChannelMessage, isWebPageAddress } from './webViewChannels';
import type { PlatformWebViewProps } from './webView';

export type { PlatformWebViewProps } from './webView';

/**
 * The frame may run scripts and send forms, and nothing else: no popups, no navigation of the app's own
 * window, no downloads, and with these rules Chromium launches no outside scheme (sms:, intent:, ...) from it.
 * A page keeps its own origin (its storage, and the origin our channel checks) unless that origin is the
 * app's, where scripts and its own origin together would let it reach into the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let origin = 'null';
  try {
    origin = new URL(url).origin;
  } catch {
    // not an address: no origin of its own
  }
  return origin === 'null' || origin === appOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-forms allow-same-origin';
}

// The browser face: an iframe; its page posts {channel, message} to its parent window. The frame's own
// navigations cannot be watched from here, so the sandbox keeps them inside it; tel: and mailto: links
// in it are refused with the rest.
export function PlatformWebView({ url, channels, allowedOrigins, visible = true }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ channels, allowedOrigins });
  useEffect(() => {
    latest.current = { channels, allowedOrigins };
  });
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      const text = typeof data === 'string' ? data : JSON.stringify(data);
      acceptChannelMessage(event.origin, text, latest.current.channels, latest.current.allowedOrigins);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  const loads = isWebPageAddress(url);
  const sandbox = sandboxFor(url, window.location.origin);
  return (
    <View style={[styles.fill, !visible && styles.hidden]} testID="web-view-frame">
      {/* Only an http(s) address is loaded: never a javascript:, data: or file: one. */}
      {loads && (
        <iframe
          ref={frame}
          src={url}
          title="web-view"
          sandbox={sandbox}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
