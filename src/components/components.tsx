import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActiveStatus } from '../models/activeStatus';
import { useProvide } from '../provides/registry';
import { ZuvThemeProvide, type AppTheme } from '../provides/zuvThemeProvide';
import { assetSource } from '../tools/assets';
import { h, sp, w } from '../tools/screenUtil';
import { palette } from '../provides/palette';

export const LOADING_PICTURE = 'assets/images/loading.png';
export const LOADING_DARK_PICTURE = 'assets/images/loading_dark.png';
export const ERROR_NET_PICTURE = 'assets/images/error_net.png';
export const EMPTY_PICTURE = 'assets/images/empty1.png';
export const EMPTY_MSG_PICTURE = 'assets/images/empty.png';

export const NET_ERROR_TEXT = '加载失败，请检查您的网络';
export const NET_ERROR_BUTTON = '尝试刷新';

function useTheme(): AppTheme {
  return useProvide(ZuvThemeProvide).theme;
}

const isOpaqueWhite = (color: string) => /^#FFFFFF(FF)?$/i.test(color);

/** A rotation that turns once per period, for as long as the calling view is on screen. */
export function useTurning(periodMs: number): Animated.AnimatedInterpolation<string> {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  return turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}

/** A spinner in the middle of the space it is given; it turns only while it is on screen. */
export function Loading() {
  const theme = useTheme();
  const rotate = useTurning(900);
  const picture = theme.brightness === 'light' ? LOADING_PICTURE : LOADING_DARK_PICTURE;
  return (
    <View style={styles.center} testID="loading">
      <Animated.Image
        source={assetSource(picture)}
        testID="loading-picture"
        accessibilityLabel="加载中"
        style={[styles.spinner, { transform: [{ rotate }] }]}
      />
    </View>
  );
}

/** The network-error view; its button calls `refresh` and does nothing without one. */
export function NetError({ refresh }: { refresh?: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.center} testID="net-error">
      <Image
        source={assetSource(ERROR_NET_PICTURE)}
        testID="net-error-picture"
        style={{ width: w(400), height: w(300), opacity: theme.brightness === 'light' ? 1 : 0.5 }}
      />
      <Text style={{ color: theme.textTheme.headline3, fontSize: sp(24), fontWeight: '400' }}>
        {NET_ERROR_TEXT}
      </Text>
      <View style={{ height: h(10) }} />
      <Pressable
        testID="net-error-refresh"
        accessibilityRole="button"
        onPress={() => refresh?.()}
        style={({ pressed }) => [
          styles.raised,
          { backgroundColor: theme.buttonColor, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Text style={{ color: palette.textInverse, fontSize: sp(24) }}>{NET_ERROR_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

function EmptyColumn({ text, picture, testID }: { text: string; picture: string; testID: string }) {
  const theme = useTheme();
  // The day theme's primary colour is not white, so in the app these pictures always show at half strength.
  const opacity = isOpaqueWhite(theme.primaryColor) ? 1 : 0.5;
  return (
    <View style={styles.column} testID={testID}>
      <View style={{ height: h(100) }} />
      <Image
        source={assetSource(picture)}
        testID={`${testID}-picture`}
        resizeMode="stretch"
        style={{ width: w(400), height: w(400), opacity }}
      />
      <Text style={{ color: theme.textTheme.headline3, fontSize: sp(24), fontWeight: '400' }}>{text}</Text>
    </View>
  );
}

/** The empty-content view, in its own container. */
export function EmptyView({ text }: { text: string }) {
  return (
    <View testID="empty-view">
      <EmptyColumn text={text} picture={EMPTY_PICTURE} testID="empty-view-column" />
    </View>
  );
}

/** The empty view of message-like lists: another picture, and no container. */
export function EmptyMsgView({ text }: { text: string }) {
  return <EmptyColumn text={text} picture={EMPTY_MSG_PICTURE} testID="empty-msg-view" />;
}

/** Badge colours by meeting status: 0 not started, 1 live, 2 ended or look-back. */
export const STATUS_COLORS: Readonly<Record<number, string>> = { 0: palette.green, 1: palette.red, 2: palette.brandBlue };
export const STATUS_DEFAULT_COLOR = palette.statusDefault;

export function statusColor(status: number | undefined): string {
  return (status !== undefined && STATUS_COLORS[status]) || STATUS_DEFAULT_COLOR;
}

export interface StatusTextProps {
  status: ActiveStatus;
  /** Rounds all four corners with this radius; `radius` is then ignored. */
  all?: number;
  /** The bottom-left corner's radius when `all` is not given; default 8 width units. */
  radius?: number;
}

/** The meeting-status badge. */
export function StatusText({ status, all, radius }: StatusTextProps) {
  const corners =
    all !== undefined ? { borderRadius: all } : { borderRadius: 0, borderBottomLeftRadius: radius ?? w(8) };
  return (
    <View
      testID="status-text"
      style={[
        styles.badge,
        { width: w(60), height: w(30), backgroundColor: statusColor(status.status) },
        corners,
      ]}
    >
      <Text numberOfLines={1} style={[styles.badgeText, { fontSize: sp(20) }]}>
        {status.value ?? ''}
      </Text>
    </View>
  );
}

// The call forms the screens use inside their JSX.

export function loading() {
  return <Loading />;
}

export function netError({ refresh }: { refresh?: () => void } = {}) {
  return <NetError refresh={refresh} />;
}

export function emptyView(text: string) {
  return <EmptyView text={text} />;
}

export function emptyMsgView(text: string) {
  return <EmptyMsgView text={text} />;
}

/** The badge, or nothing when the record has no status (the server may leave "active_status" out). */
export function getStatusText(
  status: ActiveStatus | undefined,
  { all, radius }: { all?: number; radius?: number } = {},
) {
  return status ? <StatusText status={status} all={all} radius={radius} /> : null;
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  spinner: { width: 40, height: 40 },
  raised: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 3px ${palette.shadowSoft}`,
  },
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badgeText: { color: palette.textInverse, includeFontPadding: false },
});
