/*
 * Opens a stored document in another Android app and shows a short text about how that went. An
 * effect checks in turn that the file exists, that its extension has a known type and that the
 * platform is Android, and the first check that fails sets the state to be shown. Only then is the
 * system asked to open the file, with success and failure also ending up in that one state.
 */
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  extensionOf,
  mimeOf,
  viewerMessage,
  type DocumentViewerComponent,
  type ViewerState,
} from './documentViewerTypes';
import { files } from './files';

const GRANT_READ_URI_PERMISSION = 1;

/**
 * Passes a content URI with a read grant, because another app cannot read this app's private files
 * by their file path.
 */
async function openWithSystem(uri: string, type: string): Promise<void> {
  const file = new File(uri);
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: file.contentUri,
    flags: GRANT_READ_URI_PERMISSION,
    type,
  });
}

/** Shows a stored document: Android hands it to the system's viewer for its type. */
export function DocumentViewer({ path }: { path: string }) {
  const [state, setState] = useState<ViewerState>({ kind: 'checking' });
  // The number itself is never shown; raising it reruns the effect, which repeats every check and
  // the launch.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Cleared on unmount or before a rerun, so a slow earlier run cannot overwrite the newer
    // state.
    let alive = true;
    void (async () => {
      if (!(await files.exists(path))) return alive && setState({ kind: 'missing' });
      const type = mimeOf(path);
      if (!type) return alive && setState({ kind: 'unsupported', ext: extensionOf(path) });
      if (Platform.OS !== 'android') return alive && setState({ kind: 'platform' });
      try {
        const uri = await files.viewerUri(path);
        await openWithSystem(uri, type);
        if (alive) setState({ kind: 'ready', uri });
      } catch {
        if (alive) setState({ kind: 'engineFailed' });
      }
    })();
    return () => {
      alive = false;
    };
  }, [path, attempt]);

  if (state.kind === 'checking') return <ActivityIndicator style={styles.fill} testID="viewer-checking" />;
  const message = viewerMessage(state);
  return (
    <View style={[styles.fill, styles.center]} testID="document-viewer">
      <Text style={styles.text}>{message ?? '文档已用系统阅读器打开'}</Text>
      {state.kind === 'ready' ? (
        <Pressable style={styles.button} onPress={() => setAttempt((n) => n + 1)}>
          <Text style={styles.buttonText}>再次打开</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { color: '#666666', fontSize: 15 },
  button: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 100, backgroundColor: '#0066FF' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});

void (DocumentViewer satisfies DocumentViewerComponent);
