import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OutsideAddress } from '../../components/outsideAddress';
import { simpleAppBar } from '../../components/simpleAppBar';
import { config } from '../../config';
import { PlatformWebView } from '../../platform/webView/webView';
import type { WebViewArguments } from '../../router/arguments';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { openUrl } from '../../tools/funcs';
import { isOwnAddress } from '../../tools/ownAddress';
import { palette } from '../../provides/palette';

/** A document address the app will open: http(s) only. */
export function isDocumentAddress(text: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(text.trim());
}

/**
 * Shows one web address (opened by a link: only one of our own hosts); a page on our own sites can ask
 * for a document on the "pdfUrl" channel. Its tel: and mailto: links go through openUrl; other schemes
 * are refused inside the view.
 */
export function WebView({ args }: { args: WebViewArguments }) {
  const [visible, setVisible] = useState(true);

  const jsPdfChannel = async (message: string) => {
    if (!isDocumentAddress(message)) return;
    setVisible(false);
    await R.pushFileReaderPage(message.trim());
    setVisible(true);
  };

  // A link names its own page and title: another host's page under our bar could pass for ours.
  if (args.fromAddress && !isOwnAddress(args.url)) {
    return (
      <View style={styles.page} testID="web-view-page">
        {simpleAppBar('')}
        <OutsideAddress url={args.url} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="web-view-page">
      {simpleAppBar(args.title ?? '')}
      <PlatformWebView
        url={args.url}
        channels={{ pdfUrl: (m) => void jsPdfChannel(m) }}
        allowedOrigins={[config.siteBaseUrl, config.apiBaseUrl]}
        visible={visible}
        onOpenOutside={(url) => void openUrl(url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
