import { useEffect, useState } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DialogHost } from './components/dialogHost';
import { ErrorBoundary } from './components/errorBoundary';
import { ToastOverlay } from './components/toast';
import { chineseLocale, IntlLocalizationsDelegate } from './i10n/localizationIntl';
import { lockPortrait } from './platform/screen/orientation';
import './platform/screen/webViewport';
import { registerRoot } from './platform/app/root';
import { AnnunciateProvide } from './provides/annunciateProvide';
import { CalendarProvide } from './provides/calendarProvide';
import { CarouselProvide } from './provides/carouselProvide';
import { HomeRoomProvide } from './provides/homeRoomProvide';
import { preloadHome } from './provides/homeStart';
import { LangProvide } from './provides/langProvide';
import { LiveProvide } from './provides/liveProvide';
import { FavorStocksProvide } from './provides/local/favorStocksProvide';
import { rootHolders, useProvide } from './provides/registry';
import { SmsCodeProvide } from './provides/smsCodeProvide';
import { UserProvide } from './provides/userProvide';
import { ZuvThemeProvide } from './provides/zuvThemeProvide';
import { AppNavigation } from './router/appNavigation';
import { opensOnHome } from './router/firstPage';
import { AM } from './tools/am';
import { messageOf } from './tools/errorText';
import { palette } from './provides/palette';

/** The root holders, in their order; each is created at its first lookup and lives for the run. */
export function registerRootHolders(): void {
  rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
  rootHolders.register(HomeRoomProvide, () => new HomeRoomProvide());
  rootHolders.register(CarouselProvide, () => new CarouselProvide());
  rootHolders.register(LiveProvide, () => new LiveProvide());
  rootHolders.register(LangProvide, () => new LangProvide());
  rootHolders.register(CalendarProvide, () => new CalendarProvide());
  rootHolders.register(AnnunciateProvide, () => new AnnunciateProvide());
  rootHolders.register(UserProvide, () => {
    const user = new UserProvide();
    void user.initToken();
    return user;
  });
  rootHolders.register(SmsCodeProvide, () => new SmsCodeProvide());
  // Created at the first follow; shared so a tap never starts a holder (and its list load) of its own.
  rootHolders.register(FavorStocksProvide, () => new FavorStocksProvide());
}

/**
 * The provider draws nothing until it knows the insets, and in the browser it learns them only in an
 * effect after an empty first frame. Starting from none (a browser window's, but on a notched phone) lets
 * the app draw in its first frame; the provider's own measurement follows and corrects them.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function MyApp() {
  const theme = useProvide(ZuvThemeProvide).theme;
  useEffect(() => {
    void lockPortrait();
  }, []);
  useEffect(() => {
    // The first page's requests went out in its own effects; the start-up extras follow its painted frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => AM().startBackground(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return (
    <View style={[styles.fill, { backgroundColor: theme.canvasColor }]}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <View style={styles.fill}>
          <AppNavigation />
          <DialogHost />
          <ToastOverlay />
        </View>
      </SafeAreaProvider>
    </View>
  );
}

function StartupError({ message }: { message: string }) {
  return (
    <View style={[styles.fill, styles.center]} testID="startup-error">
      <Text style={styles.errorTitle}>启动失败</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

type Boot = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; message: string };

let booting: Promise<void> | undefined;
let booted = false;

function boot(): Promise<void> {
  if (!booting) {
    booting = AM()
      .load()
      // The room's labels are Chinese before any holder or screen reads them.
      .then(() => new IntlLocalizationsDelegate().load(chineseLocale))
      .then(() => {
        registerRootHolders();
        // The splash leads to home: its feed comes down while the splash shows, or while home first draws.
        if (opensOnHome()) preloadHome();
        booted = true;
      });
  }
  return booting;
}

/** Waits for AM.load before the root runs; a failed load shows its message instead of a blank screen. */
function Root() {
  // A load that ended before the root's first drawing draws the app at once, not an empty frame first.
  const [boot_, setBoot] = useState<Boot>(() => (booted ? { state: 'ready' } : { state: 'loading' }));
  useEffect(() => {
    let alive = true;
    boot().then(
      // The same state when the root drew ready already: no second drawing of the whole app.
      () => alive && setBoot((b) => (b.state === 'ready' ? b : { state: 'ready' })),
      (e: unknown) => alive && setBoot({ state: 'failed', message: messageOf(e) }),
    );
    return () => {
      alive = false;
    };
  }, []);
  if (boot_.state === 'loading') return <View style={[styles.fill, { backgroundColor: palette.background }]} />;
  if (boot_.state === 'failed') return <StartupError message={boot_.message} />;
  return <MyApp />;
}

/** Shown when a page fails to draw, in place of an empty screen: a plain message and a way home. */
export function AppError({ onHome }: { onHome: () => void }) {
  return (
    <View style={[styles.fill, styles.center]} testID="app-error">
      <Text style={styles.errorTitle}>页面出错了</Text>
      <Text style={styles.errorText}>请返回首页重试</Text>
      <Pressable
        testID="app-error-home"
        accessibilityRole="button"
        style={styles.errorButton}
        onPress={onHome}
      >
        <Text style={styles.errorButtonText}>返回首页</Text>
      </Pressable>
    </View>
  );
}

function backHome(reset: () => void): void {
  // The browser build opens the page of the address: point it home first, or the same page fails again.
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
  reset();
}

/** The root under an error boundary of ours: a failure anywhere below never leaves a blank app. */
export function SafeRoot() {
  return (
    <ErrorBoundary fallback={(_error, reset) => <AppError onHome={() => backHome(reset)} />}>
      <Root />
    </ErrorBoundary>
  );
}

export function main(): void {
  // Started before the root is registered: the load is done by the root's first drawing, which then
  // draws the first page instead of an empty frame and a wait for its own effect. A failure is shown by
  // the root, which asks for the same load.
  void boot().catch(() => undefined);
  registerRoot(SafeRoot);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.background },
  errorTitle: { fontSize: 18, color: palette.text, marginBottom: 8 },
  errorText: { fontSize: 14, color: palette.textSecondary, textAlign: 'center' },
  errorButton: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: palette.brandBlue,
  },
  errorButtonText: { fontSize: 15, color: palette.textInverse },
});
