/*
 * Shows a document by its address: it downloads the file, then hands the local path to
 * DocumentViewer. An address that came from a link and is not one of the app's own goes to
 * OutsideAddress instead, and no download starts. Otherwise the effect moves `load` from loading
 * to ready or failed, and the render picks one view from it. A retry goes through `attempt`, which
 * runs the effect again.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Loading, NetError } from '../../components/components';
import { OutsideAddress } from '../../components/outsideAddress';
import { DocumentViewer } from '../../platform/files/documentViewer';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import type { FileReaderPageArguments } from '../../router/arguments';
import { navigator } from '../../router/navigatorInstance';
import { apiDown } from '../../tools/api';
import { assetSource } from '../../tools/assets';
import { isOwnDocumentAddress } from '../../tools/ownAddress';
import { sp, w } from '../../tools/screenUtil';
import { palette } from '../../provides/palette';

/**
 * The path exists only in the ready state, so the viewer cannot be drawn without one.
 */
type Load = { kind: 'loading' } | { kind: 'ready'; path: string } | { kind: 'failed' };

/** Downloads a document once (a stored copy is reused) and shows it in the document viewer. */
export function FileReaderPage({ args }: { args: FileReaderPageArguments }) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Its value is never shown; it is a dependency of the download effect, there to start it again
  // for the same address.
  const [attempt, setAttempt] = useState(0);
  const theme = ZuvThemeProvide.dayTheme;
  // A link may name any document: only our own hosts' are fetched and shown in the reader.
  const outside = args.fromAddress && !isOwnDocumentAddress(args.url);

  // For an outside address `load` stays at loading, which is why the branches below test `outside`
  // as well. An empty path counts as a failure, just like a rejected download.
  useEffect(() => {
    if (outside) return undefined;
    let alive = true;
    apiDown(args.url).then(
      (path) => alive && setLoad(path ? { kind: 'ready', path } : { kind: 'failed' }),
      () => alive && setLoad({ kind: 'failed' }),
    );
    // An answer that arrives after the page has closed, or after a newer address or attempt has
    // taken over, is dropped.
    return () => {
      alive = false;
    };
  }, [args.url, attempt, outside]);

  return (
    <View style={styles.page} testID="file-reader-page">
      <View style={[styles.bar, { height: w(88), backgroundColor: theme.appBarColor }]}>
        <Pressable style={styles.back} onPress={() => navigator.pop()} testID="file-reader-back">
          <View style={{ width: w(20) }} />
          <Image source={assetSource('assets/icons/back.png')} style={{ width: w(30), height: w(30) }} resizeMode="contain" />
          <View style={{ width: w(10) }} />
          <Text style={{ fontSize: sp(30), color: theme.appBarTextColor }}>返回</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        {outside ? <OutsideAddress url={args.url} /> : null}
        {!outside && load.kind === 'loading' ? <Loading /> : null}
        {!outside && load.kind === 'ready' ? <DocumentViewer path={load.path} /> : null}
        {!outside && load.kind === 'failed' ? (
          <NetError
            refresh={() => {
              // Both calls are needed: the first brings the spinner back, the second starts the
              // download. Without the second the effect's dependencies stay the same and the
              // spinner would never end.
              setLoad({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  body: { flex: 1, justifyContent: 'center' },
});
