/*
 * Shows a web page in a native WebView and lets it post text to the app through named channels. A
 * script injected before the page's content loads defines one window object per channel; each post
 * travels as a JSON envelope to onMessage, which passes it with the page's address to
 * acceptChannelMessage for the origin and channel checks.
 */
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import { acceptChannelMessage, type ChannelHandlers } from './webViewChannels';

export interface PlatformWebViewProps {
  url: string;
  channels: ChannelHandlers;
  /** Only pages on these origins may talk to the app. */
  allowedOrigins: readonly string[];
  visible?: boolean;
}

// Each named channel becomes window.<name>.postMessage(text) inside the page.
function channelScript(names: readonly string[]): string {
  // String(m) makes the message text, since acceptChannelMessage drops non-string messages. The
  // closing true gives the injected script a plain result value.
  return `${names
    .map(
      (n) =>
        `window[${JSON.stringify(n)}]={postMessage:function(m){window.ReactNativeWebView.postMessage(JSON.stringify({channel:${JSON.stringify(n)},message:String(m)}));}};`,
    )
    .join('')}true;`;
}

export function PlatformWebView({ url, channels, allowedOrigins, visible = true }: PlatformWebViewProps) {
  const onMessage = (event: WebViewMessageEvent) => {
    acceptChannelMessage(event.nativeEvent.url, event.nativeEvent.data, channels, allowedOrigins);
  };
  // Hiding only switches the style to display none, so the WebView stays mounted.
  return (
    <View style={[styles.fill, !visible && styles.hidden]}>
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
        originWhitelist={['http://*', 'https://*']}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
