import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  acceptChannelMessage,
  isWebPageAddress,
  navigationDecision,
  type ChannelHandlers,
} from './webViewChannels';

export interface PlatformWebViewProps {
  url: string;
  channels: ChannelHandlers;
  /** Only pages on these origins may talk to the app. */
  allowedOrigins: readonly string[];
  visible?: boolean;
  /** Gets the tel: and mailto: addresses a page navigates to; the view itself never opens them. */
  onOpenOutside?: (url: string) => void;
}

// Each named channel becomes window.<name>.postMessage(text) inside the page.
function channelScript(names: readonly string[]): string {
  return `${names
    .map(
      (n) =>
        `window[${JSON.stringify(n)}]={postMessage:function(m){window.ReactNativeWebView.postMessage(JSON.stringify({channel:${JSON.stringify(n)},message:String(m)}));}};`,
    )
    .join('')}true;`;
}

export function PlatformWebView({
  url,
  channels,
  allowedOrigins,
  visible = true,
  onOpenOutside,
}: PlatformWebViewProps) {
  const onMessage = (event: WebViewMessageEvent) => {
    acceptChannelMessage(event.nativeEvent.url, event.nativeEvent.data, channels, allowedOrigins);
  };
  // Every navigation of every frame, redirects included, is decided here.
  const onShouldStartLoadWithRequest = ({ url: next }: { url: string }) => {
    const decision = navigationDecision(next);
    if (decision === 'openOutside') onOpenOutside?.(next);
    return decision === 'load';
  };
  // The first address never passes the check above: a page that is not http(s) is not loaded at all.
  const loads = isWebPageAddress(url);
  return (
    <View style={[styles.fill, !visible && styles.hidden]}>
      {loads && (
        <NativeWebView
          source={{ uri: url }}
          style={styles.fill}
          injectedJavaScriptBeforeContentLoaded={channelScript(Object.keys(channels))}
          onMessage={onMessage}
          javaScriptEnabled
          domStorageEnabled
          scalesPageToFit
          mediaPlaybackRequiresUserAction
          setBuiltInZoomControls={false}
          // Every address must reach onShouldStartLoadWithRequest: the library hands the ones outside
          // this list straight to the system launcher.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          // A new window would be a bare WebView that hands its links to the system: open them here.
          setSupportMultipleWindows={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
