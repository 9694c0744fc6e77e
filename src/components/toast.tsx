/*
 * Keeps a single toast text in module state and passes each change to the mounted overlays through
 * a set of listeners, so code outside React can show a toast.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../provides/palette';

type Listener = (text: string | undefined) => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | undefined;
let current: string | undefined;

function publish(text: string | undefined): void {
  current = text;
  for (const l of listeners) l(text);
}

/** Shows one text on a dark rounded plate in the middle of the screen for two seconds. */
export function showToast(text: string | undefined | null): void {
  // An empty text leaves a toast that is already showing, and its timer, untouched.
  if (!text) return;
  // Without this, a toast shown 1.5 seconds after another would be wiped by the older timer after
  // half a second.
  if (timer) clearTimeout(timer);
  publish(text);
  timer = setTimeout(() => {
    timer = undefined;
    publish(undefined);
  }, 2000);
}

export function currentToast(): string | undefined {
  return current;
}

export function ToastOverlay() {
  // Starts from the current text, so an overlay mounted while a toast is up shows it at once.
  const [text, setText] = useState<string | undefined>(current);
  useEffect(() => {
    listeners.add(setText);
    return () => {
      listeners.delete(setText);
    };
  }, []);
  if (!text) return null;
  return (
    <View style={[styles.layer, { pointerEvents: 'none' }]}>
      <View style={styles.plate} testID="toast">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  plate: {
    maxWidth: '80%',
    backgroundColor: palette.veil,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: palette.textInverse, fontSize: 14, textAlign: 'center' },
});
