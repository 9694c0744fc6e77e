import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';

import { noFocusRing } from './noFocusRing';
import { trapFocus } from '../platform/input/focusTrap';
import { onSystemBack } from '../platform/input/systemBack';
import { palette } from '../provides/palette';

export interface DialogOptions {
  /** Default: black at opacity 0.3. */
  barrierColor?: string;
  /** In logical pixels: callers scale design units themselves. Default 0. */
  radius?: number;
  /** Default white. */
  backgroundColor?: string;
  /** Default: as wide as the content ('center'), the full width ('top', 'bottom'). */
  width?: DimensionValue;
  /** False leaves barrier taps and the back action without effect: only the holder closes it. */
  dismissible?: boolean;
  /**
   * 'center' (default) fades and grows in the middle; 'top' hangs full width from `top` and fades in;
   * 'bottom' is a sheet on the bottom edge that slides up.
   */
  placement?: 'center' | 'top' | 'bottom';
  /** With 'top': the distance from the top edge, in logical pixels. Default 0. */
  top?: number;
  /** With 'center': how far above the middle the panel sits, in logical pixels. Default 0. */
  lift?: number;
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
  /** The route key of the page that was on top when it opened; none when opened outside any page. */
  owner?: string;
  /** Opened while the stack had no page yet (the first page's own start-up): the first page takes it. */
  awaitsPage: boolean;
  node: ReactNode;
  options: DialogOptions;
  handle: DialogHandle<never>;
  /** Starts closing it with its page. */
  watch(owner: string): void;
}

export const OPEN_DURATION_MS = 250;
const DEFAULT_BARRIER = palette.barrier;

/** The page stack, as the dialogs need it: which page is on top, and when a page closes. */
export interface DialogPages {
  topKey(): string | undefined;
  /** Calls `gone` once the page of `key` has left the stack; returns the unsubscribe. */
  onClosed(key: string, gone: () => void): () => void;
  /** Lets the browser's back reach a dialog open over the page of `key`; returns the release. */
  holdBack?(key: string): () => void;
}

let pages: DialogPages | undefined;

/** Set by the navigator; without it (tests of single views) every dialog draws above everything. */
export function attachDialogPages(source: DialogPages | undefined): void {
  pages = source;
}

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

/**
 * Opens a modal dialog over the page on top, above any dialog already open there. It belongs to that
 * page: a page pushed later covers it, and it closes with its page.
 */
export function showDialog<T = unknown>(
  content: DialogContent<T>,
  options: DialogOptions = {},
): DialogHandle<T> {
  const key = nextKey++;
  const owner = pages?.topKey();
  const awaitsPage = pages !== undefined && owner === undefined;
  let stopWatching: (() => void) | undefined;
  let releaseBack: (() => void) | undefined;
  let open = true;
  let resolve: (value: T | undefined) => void = () => undefined;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const handle: DialogHandle<T> = {
    close(value?: T) {
      if (!open) return;
      open = false;
      stopWatching?.();
      releaseBack?.();
      publish(entries.filter((e) => e.key !== key));
      resolve(value);
    },
    result,
    get isOpen() {
      return open;
    },
  };
  const watch = (page: string) => {
    stopWatching = pages?.onClosed(page, () => handle.close());
    releaseBack = pages?.holdBack?.(page);
  };
  if (owner !== undefined) watch(owner);
  const node = typeof content === 'function' ? content(handle) : content;
  publish([
    ...entries,
    { key, owner, awaitsPage, node, options, handle: handle as DialogHandle<never>, watch },
  ]);
  return handle;
}

/** Pages whose own host is mounted; the dialogs of any other page are drawn by the host above all. */
const hostedPages = new Set<string>();

/**
 * A page's host starts drawing its page's dialogs, and the first page's host takes the dialogs its page
 * opened before the stack knew it. Returns the host's leaving.
 */
function hostPage(owner: string): () => void {
  const redraw = () => {
    if (entries.some((e) => e.owner === owner)) publish([...entries]);
  };
  hostedPages.add(owner);
  if (entries.some((e) => e.awaitsPage)) adoptWaiting(owner);
  else redraw();
  return () => {
    hostedPages.delete(owner);
    redraw();
  };
}

function adoptWaiting(owner: string): void {
  publish(
    entries.map((e) => {
      if (!e.awaitsPage) return e;
      e.watch(owner);
      return { ...e, owner, awaitsPage: false };
    }),
  );
}

/** Dismisses every open dialog, the top one first. */
export function closeAllDialogs(): void {
  for (const e of [...entries].reverse()) e.handle.close();
}

function dismiss(entry: Entry): void {
  if (entry.options.dismissible !== false) entry.handle.close();
}

/** The dialog the back action reaches: the newest one of the page on top, or one opened before any page. */
function backTarget(): Entry | undefined {
  const top = pages?.topKey();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (e.owner === undefined || e.owner === top) return e;
  }
  return undefined;
}

function DialogLayer({ entry }: { entry: Entry }) {
  const [progress] = useState(() => new Animated.Value(0));
  const panel = useRef<View>(null);
  const layer = useRef<View>(null);
  // Before the browser paints it: the focus is inside from the first frame, and back out before it goes.
  useLayoutEffect(() => trapFocus(panel.current, layer.current), []);
  const { height } = useWindowDimensions();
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
  const {
    barrierColor = DEFAULT_BARRIER,
    radius = 0,
    backgroundColor = palette.background,
    placement = 'center',
    top = 0,
    lift = 0,
  } = entry.options;
  const width = entry.options.width ?? (placement === 'center' ? undefined : '100%');
  let frame: ViewStyle;
  let motion: Animated.WithAnimatedValue<ViewStyle>;
  if (placement === 'top') {
    frame = { ...styles.frame, top, justifyContent: 'flex-start' };
    motion = { opacity: progress };
  } else if (placement === 'bottom') {
    frame = { ...styles.frame, justifyContent: 'flex-end' };
    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
    motion = { transform: [{ translateY }] };
  } else {
    frame = { ...styles.frame, alignItems: 'center', paddingBottom: 2 * lift };
    const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
    motion = { opacity: progress, transform: [{ scale }] };
  }
  return (
    <View ref={layer} style={styles.layer} testID="dialog-layer">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="关闭"
          style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
          onPress={() => dismiss(entry)}
        />
      </Animated.View>
      {/* Taps beside the panel reach the barrier. */}
      <View style={frame} pointerEvents="box-none" testID="dialog-frame">
        <Animated.View
          ref={panel}
          testID="dialog-panel"
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          style={[styles.panel, { width, backgroundColor, borderRadius: radius }, motion]}
        >
          {entry.node}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Draws the dialogs of one page, inside that page's screen, so pages pushed later cover them. Mounted
 * without an owner (once, above the navigator) it draws the dialogs opened before any page, and takes
 * the back action while any dialog is open.
 */
export function DialogHost({ owner }: { owner?: string }) {
  const all = useSyncExternalStore(subscribe, snapshot, snapshot);
  const list = useMemo(
    () =>
      all.filter((e) =>
        owner === undefined ? e.owner === undefined || !hostedPages.has(e.owner) : e.owner === owner,
      ),
    [all, owner],
  );
  const takesBack = owner === undefined && all.length > 0;
  // Runs after the page's own start-up effects, which may have opened dialogs already.
  useEffect(() => (owner === undefined ? undefined : hostPage(owner)), [owner]);
  useEffect(() => {
    if (!takesBack) return undefined;
    // A dialog of the page on top consumes the action even when it stays open, so that page never
    // closes behind it; one of a covered page leaves it to the page above.
    return onSystemBack(() => {
      const target = backTarget();
      if (!target) return false;
      dismiss(target);
      return true;
    });
  }, [takesBack]);
  return (
    <>
      {list.map((entry) => (
        <DialogLayer key={entry.key} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900 },
  frame: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  panel: { overflow: 'hidden', maxWidth: '100%', maxHeight: '100%', ...noFocusRing },
});
