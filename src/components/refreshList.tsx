/*
 * Wraps FlatList with a pull-down refresh and a load-more footer, both driven by a controller the
 * caller supplies. A gesture, an end event or a footer tap asks the controller for a new state,
 * and its notification redraws the list from that state. The list starts the work but does not
 * finish it: the caller must report the outcome to the controller, or the spinner stays. With
 * `loadOnlyWhenPulled`, extra event handlers record the user's gestures, and an end reached
 * without one loads nothing.
 */
import { useCallback, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ChangeNotifier, useNotifier } from '../tools/changeNotifier';
import { palette } from '../provides/palette';

/** The one app-wide pull-to-refresh and load-more configuration; lists override only what they name. */
export const refreshConfiguration = {
  footerTexts: {
    idle: '上拉加载',
    canLoading: '松手开始加载数据',
    loading: '加载中…',
    failed: '加载失败',
    noMore: '没有更多数据了',
  },
  maxOverScrollExtent: 30,
  maxUnderScrollExtent: 30,
  enableScrollWhenRefreshCompleted: true,
  enableLoadingWhenFailed: false,
  enableBallisticLoad: true,
} as const;

/**
 * The list tells just `refreshing` apart; the other three draw the same header.
 */
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** Drives a list's pull-down header and load-more footer. */
export class RefreshController extends ChangeNotifier {
  /**
   * Writing these fields directly notifies nobody; the methods below go through `set`, which does.
   */
  headerState: HeaderState = 'idle';
  footerState: FooterState = 'idle';

  /**
   * `initialRefresh` only sets the state; no callback runs, so the caller starts the first load
   * itself.
   */
  constructor(initialRefresh = false) {
    super();
    if (initialRefresh) this.headerState = 'refreshing';
  }

  requestRefresh(): void {
    this.set('refreshing', this.footerState);
  }

  /**
   * By default a footer at `noMore` survives the refresh and goes on refusing loads; pass true
   * when there may be more pages again.
   */
  refreshCompleted(resetFooterState = false): void {
    this.set('completed', resetFooterState ? 'idle' : this.footerState);
  }

  refreshFailed(): void {
    this.set('failed', this.footerState);
  }

  /** Starts a load-more; answers false when the footer's state does not allow one. */
  requestLoading(): boolean {
    if (this.footerState === 'loading' || this.footerState === 'noMore') return false;
    // While the flag is false, a failed footer must be put back to idle before another load can
    // start.
    if (this.footerState === 'failed' && !refreshConfiguration.enableLoadingWhenFailed) return false;
    // Set before answering true, so an end event arriving during the caller's work is already
    // refused.
    this.set(this.headerState, 'loading');
    return true;
  }

  loadComplete(): void {
    this.set(this.headerState, 'idle');
  }

  loadNoData(): void {
    this.set(this.headerState, 'noMore');
  }

  loadFailed(): void {
    this.set(this.headerState, 'failed');
  }

  /**
   * Does the same as `loadComplete`: the footer becomes idle whatever it was, even `loading`.
   */
  resetNoData(): void {
    this.set(this.headerState, 'idle');
  }

  /**
   * Both fields are written before the notification, so a listener sees a matching pair. An
   * unchanged pair notifies nobody.
   */
  private set(header: HeaderState, footer: FooterState): void {
    if (header === this.headerState && footer === this.footerState) return;
    this.headerState = header;
    this.footerState = footer;
    this.notifyListeners();
  }
}

/**
 * The omitted props are set by the list itself. A caller's refreshControl, ListFooterComponent or
 * onEndReachedThreshold is overridden as well.
 */
export interface RefreshListProps<T> extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'onEndReached'> {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void | Promise<void>;
  onLoading?: () => void | Promise<void>;
  noMoreText?: string;
  /** The view shown while refreshing or loading (the app's loading picture). */
  loadingView?: ReactElement;
  /**
   * Loads more only when the user pulls up or flings at the end: a list that opens shorter than its
   * window, or comes back with a tab, reaches its end without anyone asking for more.
   */
  loadOnlyWhenPulled?: boolean;
}

/**
 * Shared by FlatList's end event and `nearEnd`, so both judge the end at the same distance.
 */
const END_THRESHOLD = 0.2;

/** The end lies within a fifth of the window below what shows. */
export function nearEnd(m: { offset: number; viewport: number; content: number }): boolean {
  // In a window of 600 the limit is 120: content of 2000 at offset 1300 leaves 100 and is near, at
  // 1200 it leaves 200 and is not. Content shorter than the window gives a negative rest and is
  // near.
  return m.content - m.offset - m.viewport <= m.viewport * END_THRESHOLD;
}

type TouchEventLike = { nativeEvent: { pageY?: number; touches?: ArrayLike<{ pageY: number }> } };
const touchY = (e: TouchEventLike) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY ?? 0;

/**
 * Has no subscription of its own; it is redrawn with the list. A tap loads in the idle state and
 * does nothing in the others.
 */
function Footer({ controller, noMoreText, loadingView, onPress }: {
  controller: RefreshController;
  noMoreText?: string;
  loadingView?: ReactElement;
  onPress: () => void;
}) {
  const texts = refreshConfiguration.footerTexts;
  const state = controller.footerState;
  if (state === 'loading') {
    return <View style={styles.footer} testID="list-footer-loading">{loadingView ?? <ActivityIndicator color={palette.textSecondary} />}</View>;
  }
  const text = state === 'noMore' ? (noMoreText ?? texts.noMore) : state === 'failed' ? texts.failed : texts.idle;
  return (
    <Pressable style={styles.footer} onPress={state === 'idle' ? onPress : undefined} testID={`list-footer-${state}`}>
      <Text style={styles.footerText}>{(state === 'idle' ? '↑ ' : state === 'failed' ? '✕ ' : '') + text}</Text>
    </Pressable>
  );
}

/** A FlatList with the app's pull-down refresh and load-more footer. */
export function RefreshList<T>({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  noMoreText,
  loadingView,
  loadOnlyWhenPulled = false,
  ListHeaderComponent,
  ...rest
}: RefreshListProps<T>) {
  // The controller's state is read during render, so without this subscription its changes would
  // not be drawn.
  useNotifier(controller);
  const refresh = useCallback(() => {
    // Comes before the callback, so an `onRefresh` that completes at once is not overwritten by
    // `refreshing`.
    controller.requestRefresh();
    void Promise.resolve(onRefresh?.());
  }, [controller, onRefresh]);
  const loadMore = useCallback(() => {
    // Checked first: without a handler the footer would enter `loading` with nobody to bring it
    // back.
    if (!enablePullUp || !onLoading) return;
    if (controller.requestLoading()) void Promise.resolve(onLoading());
  }, [controller, enablePullUp, onLoading]);

  // What the user asked since the last load-more began; the list's sizes as it last reported them.
  const asked = useRef(false);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const touchFrom = useRef<number | undefined>(undefined);
  const pulledLoad = useCallback(() => {
    // The request is spent even if the controller refuses the load, so a later end event needs a
    // new gesture.
    asked.current = false;
    loadMore();
  }, [loadMore]);
  // A pull at the end: the list may be too short to scroll, so no end event would follow it.
  const pulledUp = useCallback(() => {
    // Stays set when the end is still far, so a fling that gets there later loads through
    // `onEndReached`.
    asked.current = true;
    if (nearEnd(metrics.current)) pulledLoad();
  }, [pulledLoad]);
  const onEndReached = useCallback(() => {
    if (!loadOnlyWhenPulled) loadMore();
    else if (asked.current) pulledLoad();
  }, [loadOnlyWhenPulled, loadMore, pulledLoad]);
  // The handlers in `pulled` replace these props on the FlatList, so each must pass its event on
  // to the caller's own.
  const { onScroll, onLayout, onContentSizeChange, onScrollBeginDrag, onScrollEndDrag, onMomentumScrollBegin } = rest;
  const pulled = loadOnlyWhenPulled
    ? {
        onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const n = e.nativeEvent;
          metrics.current = { offset: n.contentOffset.y, viewport: n.layoutMeasurement.height, content: n.contentSize.height };
          onScroll?.(e);
        },
        // A list too short to scroll may send no scroll event, so the window and content heights
        // are also taken from layout and size changes.
        onLayout: (e: LayoutChangeEvent) => {
          metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
          onLayout?.(e);
        },
        onContentSizeChange: (width: number, height: number) => {
          metrics.current = { ...metrics.current, content: height };
          onContentSizeChange?.(width, height);
        },
        onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          asked.current = true;
          onScrollBeginDrag?.(e);
        },
        onMomentumScrollBegin: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          asked.current = true;
          onMomentumScrollBegin?.(e);
        },
        onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const n = e.nativeEvent;
          // Updated before the pull is judged, because `nearEnd` reads these values.
          metrics.current = { offset: n.contentOffset.y, viewport: n.layoutMeasurement.height, content: n.contentSize.height };
          // A velocity of zero, or none reported, counts as a pull too.
          if (n.velocity === undefined || n.velocity.y >= 0) pulledUp();
          onScrollEndDrag?.(e);
        },
        // The browser's list has no drag events: its wheel and finger stand for them.
        ...(Platform.OS === 'web'
          ? {
              onWheel: (e: { nativeEvent: { deltaY: number } }) => {
                if (e.nativeEvent.deltaY > 0) pulledUp();
                else asked.current = true;
              },
              onTouchStart: (e: TouchEventLike) => {
                touchFrom.current = touchY(e);
              },
              onTouchMove: (e: TouchEventLike) => {
                const from = touchFrom.current;
                // More than 10 upwards is a pull: from 400, 389 counts and 390 does not. Clearing
                // the start gives one pull per touch; later moves just set the mark.
                if (from !== undefined && from - touchY(e) > 10) {
                  touchFrom.current = undefined;
                  pulledUp();
                } else asked.current = true;
              },
            }
          : {}),
      }
    : {};

  // Browsers have no pull gesture for lists: offer the refresh as a tap at the top instead.
  const webRefresh =
    Platform.OS === 'web' && enablePullDown && onRefresh ? (
      <Pressable style={styles.webRefresh} onPress={refresh} testID="list-refresh">
        {controller.headerState === 'refreshing' ? (
          (loadingView ?? <ActivityIndicator color={palette.textSecondary} />)
        ) : (
          <Text style={styles.footerText}>↻ 刷新</Text>
        )}
      </Pressable>
    ) : null;

  // The order of the spreads matters: `pulled` wins over `rest`, and the props written out below
  // win over both.
  return (
    <FlatList
      {...rest}
      {...pulled}
      ListHeaderComponent={
        <>
          {webRefresh}
          {typeof ListHeaderComponent === 'function' ? <ListHeaderComponent /> : ListHeaderComponent}
        </>
      }
      refreshControl={
        Platform.OS !== 'web' && enablePullDown && onRefresh ? (
          <RefreshControl refreshing={controller.headerState === 'refreshing'} onRefresh={refresh} />
        ) : undefined
      }
      onEndReachedThreshold={END_THRESHOLD}
      onEndReached={onEndReached}
      ListFooterComponent={
        enablePullUp ? (
          <Footer controller={controller} noMoreText={noMoreText} loadingView={loadingView} onPress={loadMore} />
        ) : null
      }
    />
  );
}

/**
 * The footer keeps one height in all its states, so a change of state does not move the end of the
 * list.
 */
const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: palette.textSecondary, fontSize: 14 },
  webRefresh: { height: 36, alignItems: 'center', justifyContent: 'center' },
});
