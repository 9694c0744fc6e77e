import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';

import { Loading } from '../components/components';
import { attachDialogPages, DialogHost } from '../components/dialogHost';
import { ImagePreview } from '../components/imagePreview';
import { offerFirstStartAgreement } from '../pages/home/firstOpenApp';
import { onSystemBack } from '../platform/input/systemBack';
import { exposeForTests } from '../platform/app/testHooks';
import { AM } from '../tools/am';
import { ArgumentsMistypePage, RouteNotFoundPage } from './errorPages';
import { plainPath } from './firstPage';
import { loginSettled } from './loginSettled';
import { NOT_FOUND_ROUTE, type RouteParams, type StackRoute } from './navigator';
import { navigator } from './navigatorInstance';
import { holdBrowserBack, PageStack, pageStackDriver, type PageStackOptions } from './pageStack';
import { guardedRoutes } from './paths';
import * as A from './arguments';
import { RouteContext } from './routeContext';
import { Router, type ResolvedArguments, type RouteEntry } from './router';
import { palette } from '../provides/palette';

export { useCurrentRoute, type CurrentRoute } from './routeContext';

/** A pushed page carries its argument object; a page opened by its address reads it from the query. */
function resolveRoute(entry: RouteEntry, params: RouteParams | undefined): ResolvedArguments {
  if (params?.args !== undefined || params?.resultId !== undefined) return Router.resolveArguments(entry, params.args);
  return Router.resolveAddress(entry, params?.query ?? '');
}

/**
 * The login guard for pages that did not come through a push: opened by their address, a reload, a
 * link, or the browser's history. Until the login state is known the page waits; refused, it gives way to
 * the login page, as a refused push opens it.
 */
function useLoginGate(guarded: boolean, refuse: () => void): boolean {
  const [open, setOpen] = useState(() => !guarded || AM().isLogin === true);
  useEffect(() => {
    if (open) return undefined;
    let alive = true;
    void loginSettled().then((loggedIn) => {
      if (!alive) return;
      if (loggedIn) setOpen(true);
      else refuse();
    });
    return () => {
      alive = false;
    };
  }, [open, refuse]);
  return open;
}

type HostProps = { route: StackRoute };

function RouteBody({ route }: HostProps) {
  const entry = Router.find(route.name);
  const params = route.params;
  const resolved = useMemo(() => (entry ? resolveRoute(entry, params) : undefined), [entry, params]);
  const current = useMemo(() => ({ key: route.key, name: route.name }), [route.key, route.name]);
  const refuse = useCallback(() => replaceWithLogin(route.key), [route.key]);
  const open = useLoginGate(guardedRoutes.has(route.name), refuse);
  if (!entry || !resolved) return <RouteNotFoundPage path={route.name} />;
  if (!open) {
    return (
      <View style={{ flex: 1, backgroundColor: palette.background }} testID="login-gate">
        <Loading />
      </View>
    );
  }
  if (!resolved.ok) return <ArgumentsMistypePage expected={resolved.expected} found={resolved.found} />;
  const Page = entry.page;
  return (
    <RouteContext.Provider value={current}>
      <Page args={resolved.args} />
    </RouteContext.Provider>
  );
}

// Each page draws the dialogs opened over it, so a page pushed later covers them.
function RouteHost(props: HostProps) {
  return (
    <>
      <RouteBody {...props} />
      <DialogHost owner={props.route.key} />
    </>
  );
}

attachDialogPages({
  topKey: () => navigator.topRoute()?.key,
  onClosed(key, gone) {
    const observer = AM().routeObserver;
    const aware = { didPop: gone };
    observer.subscribe(key, aware);
    return () => observer.unsubscribe(aware);
  },
  holdBack: holdBrowserBack,
});

// The browser build lets its tests drive the navigator directly (pushes with argument objects).
if (Platform.OS === 'web') {
  exposeForTests('__appNavigator', { navigator, arguments: A, showImagePreview: ImagePreview.showImagePreview });
}

/** A guarded page that was refused gives its place to the login page, if it is still on top. */
function replaceWithLogin(key: string): void {
  const routes = pageStackDriver.routes();
  if (routes[routes.length - 1]?.key === key) pageStackDriver.replace('/login-page', {});
}

// In the browser every page is reachable by its address: the top page's path, with the plain public
// fields of its argument as query parameters, so that a reload or a shared link opens the same page.
const stackOptions: PageStackOptions = {
  transitionOf: (name) => (name === NOT_FOUND_ROUTE ? 'slide' : Router.transitionOf(name)),
  initial: { name: '/' },
  fromAddress(address) {
    const q = address.indexOf('?');
    const plain = plainPath(address);
    if (plain === '' || plain === '/') return { name: '/' };
    if (!Router.find(plain)) return { name: NOT_FOUND_ROUTE, params: { path: plain } };
    const fallback = Router.find(plain)?.addressFallback?.();
    if (fallback) return { name: fallback.path, params: { args: fallback.args } };
    // The raw query travels as one text; the route reads it strictly when it is shown.
    const query = q === -1 ? '' : address.slice(q + 1);
    return { name: plain, params: query ? { query } : undefined };
  },
  addressOf(route) {
    const params = route.params;
    if (route.name === NOT_FOUND_ROUTE) {
      const p = params?.path;
      return p && p.startsWith('/') ? p : '/';
    }
    if (params?.args === undefined && params?.query) return `${route.name}?${params.query}`;
    return Router.addressOf(route.name, params?.args);
  },
};

function renderRoute(route: StackRoute) {
  if (route.name === NOT_FOUND_ROUTE) return <RouteNotFoundPage path={route.params?.path ?? ''} />;
  return <RouteHost route={route} />;
}

/** Runs `task` once the document has loaded and the browser is idle. Returns the undo. */
function whenIdle(task: () => void): () => void {
  let idle: number | undefined;
  const schedule = () => {
    idle = window.requestIdleCallback ? window.requestIdleCallback(task) : window.setTimeout(task, 200);
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
  return () => {
    window.removeEventListener('load', schedule);
    if (idle === undefined) return;
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

/** The one navigator of the app over the route table. */
export function AppNavigation() {
  // Once the start has settled the other pages' code comes down: a page opened later slides in drawn,
  // and opens without a network too.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof document === 'undefined') return undefined;
    return whenIdle(() => void Router.preloadPages());
  }, []);
  // Asked after any dialog or panel; also takes a page opened by its address back to the home page.
  useEffect(() => onSystemBack(() => navigator.pop()), []);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = '汐桥';
  }, []);
  return (
    <PageStack
      stackOptions={stackOptions}
      renderRoute={renderRoute}
      onChange={() => {
        navigator.attach(pageStackDriver);
        navigator.stateChanged();
        offerFirstStartAgreement(() => navigator.topRoute()?.name);
      }}
    />
  );
}
