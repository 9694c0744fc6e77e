import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { onSystemBack } from '../platform/systemBack';

export interface DialogOptions {
  /** Default: black at opacity 0.3. */
  barrierColor?: string;
  /** In logical pixels: callers scale design units themselves. Default 0. */
  radius?: number;
  /** Default white. */
  backgroundColor?: string;
  /** Default: as wide as the content. */
  width?: DimensionValue;
  /** False leaves barrier taps and the back action without effect: only the holder closes it. */
  dismissible?: boolean;
}

export interface DialogHandle<T = unknown> {
  /** Closes the dialog (later calls do nothing); `result` completes with `value`. */
  close(value?: T): void;
  /** Completes when the dialog closes: with the holder's value, or undefined on a dismissal. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
}

/** The dialog's body, or a function that builds it with the handle, for bodies that close themselves. */
export type DialogContent<T> = ReactNode | ((dialog: DialogHandle<T>) => ReactNode);

interface Entry {
  key: number;
  node: ReactNode;
  options: DialogOptions;
  handle: DialogHandle<never>;
}

export const OPEN_DURATION_MS = 250;
const DEFAULT_BARRIER = 'rgba(0,0,0,0.3)';

let entries: readonly Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => entries;

/** Opens a modal dialog over everything on screen, above any dialog already open. */
export function showDialog<T = unknown>(
  content: DialogContent<T>,
  options: DialogOptions = {},
): DialogHandle<T> {
  const key = nextKey++;
  let open = true;
  let resolve: (value: T | undefined) => void = () => undefined;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const handle: DialogHandle<T> = {
    close(value?: T) {
      if (!open) return;
      open = false;
      publish(entries.filter((e) => e.key !== key));
      resolve(value);
    },
    result,
    get isOpen() {
      return open;
    },
  };
  const node = typeof content === 'function' ? content(handle) : content;
  publish([...entries, { key, node, options, handle: handle as DialogHandle<never> }]);
  return handle;
}

/** Dismisses every open dialog, the top one first. */
export function closeAllDialogs(): void {
  for (const e of [...entries].reverse()) e.handle.close();
}

function dismiss(entry: Entry): void {
  if (entry.options.dismissible !== false) entry.handle.close();
}

function DialogLayer({ entry }: { entry: Entry }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const { barrierColor = DEFAULT_BARRIER, radius = 0, backgroundColor = '#FFFFFF', width } = entry.options;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View style={styles.layer} testID="dialog-layer">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="关闭"
          style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
          onPress={() => dismiss(entry)}
        />
      </Animated.View>
      <Animated.View
        testID="dialog-panel"
        accessibilityViewIsModal
        style={[
          styles.panel,
          { width, backgroundColor, borderRadius: radius, opacity: progress, transform: [{ scale }] },
        ]}
      >
        {entry.node}
      </Animated.View>
    </View>
  );
}

/** Mounted once above the navigator: draws the open dialogs and takes the back action while any is open. */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const anyOpen = list.length > 0;
  useEffect(() => {
    if (!anyOpen) return undefined;
    // Consumed even by a dialog that stays open, so the page beneath never closes behind it.
    return onSystemBack(() => {
      const top = entries[entries.length - 1];
      if (!top) return false;
      dismiss(top);
      return true;
    });
  }, [anyOpen]);
  return (
    <>
      {list.map((entry) => (
        <DialogLayer key={entry.key} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 900 },
  panel: { overflow: 'hidden', maxWidth: '100%', maxHeight: '100%' },
});
