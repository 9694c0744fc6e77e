/*
 * Shows a stored PDF or text file inside the page through an object URL, or a message when it
 * cannot. The effect checks existence and type, reads the bytes and stores the URL in the state,
 * which the render then embeds. Each URL keeps its blob in memory until revoked, so the effect
 * owns the one it creates and gives it up on cleanup.
 */
import { createElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  extensionOf,
  mimeOf,
  viewerMessage,
  type DocumentViewerComponent,
  type ViewerState,
} from './documentViewerTypes';
import { files } from './files';

// Browsers show PDF and plain text themselves; other office formats have no viewer here.
const SHOWN = new Set(['application/pdf', 'text/plain']);

export function DocumentViewer({ path }: { path: string }) {
  const [state, setState] = useState<ViewerState>({ kind: 'checking' });

  useEffect(() => {
    let alive = true;
    let uri: string | undefined;
    void (async () => {
      if (!(await files.exists(path))) return alive && setState({ kind: 'missing' });
      const type = mimeOf(path);
      // A known type is not enough: a docx has one, yet it is not in SHOWN and ends as
      // unsupported.
      if (!type || !SHOWN.has(type))
        return alive && setState({ kind: 'unsupported', ext: extensionOf(path) });
      try {
        const blob = await files.readAsBlob(path);
        // Wrapped again so that the blob carries the type derived from the extension, whatever
        // type it was stored with.
        uri = URL.createObjectURL(new Blob([blob], { type }));
        // If cleanup ran while the bytes were being read, it found no URL to revoke, so this run
        // must do it.
        if (alive) setState({ kind: 'ready', uri });
        else URL.revokeObjectURL(uri);
      } catch {
        if (alive) setState({ kind: 'engineFailed' });
      }
    })();
    return () => {
      alive = false;
      // Covers the other order, where the URL already existed when the path changed or the
      // component unmounted.
      if (uri) URL.revokeObjectURL(uri);
    };
  }, [path]);

  if (state.kind === 'checking') return <ActivityIndicator style={styles.fill} testID="viewer-checking" />;
  if (state.kind === 'ready') {
    return (
      <View style={styles.fill} testID="document-viewer">
        {/* An object, not an iframe: a frame's own navigations would join the tab's history and upset back. */}
        {createElement('object', {
          data: state.uri,
          type: mimeOf(path),
          'aria-label': 'document',
          'data-testid': 'document-frame',
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
        })}
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.center]} testID="document-viewer">
      <Text style={styles.text}>{viewerMessage(state)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#666666', fontSize: 15 },
});

void (DocumentViewer satisfies DocumentViewerComponent);
