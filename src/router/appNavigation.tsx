import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  getStateFromPath as stateFromPlainPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Easing, Platform, View } from 'react-native';

import { Loading } from '../components/components';
import { ImagePreview } from '../components/imagePreview';
import { onSystemBack } from '../platform/systemBack';
import { exposeForTests } from '../platform/testHooks';
import { AM } from '../tools/am';
import { ArgumentsMistypePage, RouteNotFoundPage } from './errorPages';
import { loginSettled } from './loginSettled';
import { NOT_FOUND_ROUTE, type RouteParams, type StackDriver, type StackRoute } from './navigator';
import { navigator } from './navigatorInstance';
import { guardedRoutes, routePaths } from './paths';
import * as A from './arguments';
import { RouteContext } from './routeContext';
import { Router, type ResolvedArguments, type RouteEntry, type Transition } from './router';

const navRef = createNavigationContainerRef();

const driver: StackDriver = {
  isReady: () => navRef.isReady(),
  routes: () =>
    (navRef.getRootState()?.routes ?? []).map(
      (r): StackRoute => ({ key: r.key, name: r.name, params: r.params as RouteParams | undefined }),
    ),
  push: (name, params) => navRef.dispatch(StackActions.push(name, { ...params })),
  replace: (name, params) => navRef.dispatch(StackActions.replace(name, { ...params })),
  pop: (count) => navRef.dispatch(StackActions.pop(count)),
};

// Linear, 300 ms, both ways; only the page that opens or closes moves.
const linear300: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = { animation: 'timing', config: { duration: 300, easing: Easing.linear } };

function fade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

function slide({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      transform: [
        { translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) },
      ],
    },
  };
}

export function transitionOptions(transition: Transition): StackNavigationOptions {
  return {
    headerShown: false,
    animation: 'default',
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    cardStyle: { backgroundColor: '#FFFFFF', flex: 1 },
    transitionSpec: { open: linear300, close: linear300 },
    cardStyleInterpolator: transition === 'fade' ? fade : slide,
  };
}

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

type HostProps = {
  route: { key: string; name: string; params?: RouteParams };
  navigation: StackNavigationProp<ParamListBase>;
};

function RouteHost({ route, navigation }: HostProps) {
  const entry = Router.find(route.name);
  const params = route.params;
  const resolved = useMemo(() => (entry ? resolveRoute(entry, params) : undefined), [entry, params]);
  const current = useMemo(() => ({ key: route.key, name: route.name }), [route.key, route.name]);
  const refuse = useCallback(
    () => navigation.dispatch({ ...StackActions.replace('/login-page', {}), source: route.key }),
    [navigation, route.key],
  );
  const open = useLoginGate(guardedRoutes.has(route.name), refuse);
  if (!entry || !resolved) return <RouteNotFoundPage path={route.name} />;
  if (!open) {
    return (
      <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="login-gate">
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

function NotFoundHost({ route }: { route: { params?: RouteParams; path?: string } }) {
  return <RouteNotFoundPage path={route.params?.path ?? route.path ?? ''} />;
}

const Stack = createStackNavigator();

// The browser build lets its tests drive the navigator directly (pushes with argument objects).
if (Platform.OS === 'web') {
  exposeForTests('__appNavigator', { navigator, arguments: A, showImagePreview: ImagePreview.showImagePreview });
}

type AnyState = NavigationState | PartialState<NavigationState>;

// In the browser every page is reachable by its address: the top page's path, with the plain public
// fields of its argument as query parameters, so that a reload or a shared link opens the same page.
const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: {
    // No initial route under a page opened by its address: the splash must never sit under another page.
    screens: {
      ...Object.fromEntries(routePaths.map((p) => [p, p === '/' ? '' : p.slice(1)])),
      [NOT_FOUND_ROUTE]: '*',
    },
  },
  getStateFromPath(path, options) {
    const q = path.indexOf('?');
    const state = stateFromPlainPath(q === -1 ? path : path.slice(0, q), options);
    const top = state?.routes[state.routes.length - 1];
    if (!state || !top || top.name === NOT_FOUND_ROUTE) return state;
    const fallback = Router.find(top.name)?.addressFallback?.();
    if (fallback) return { routes: [{ name: fallback.path, params: { args: fallback.args } }] };
    // The raw query travels as one text; the route reads it strictly when it is shown.
    const query = q === -1 ? '' : path.slice(q + 1);
    const params: RouteParams | undefined = query ? { query } : undefined;
    return { ...state, routes: [...state.routes.slice(0, -1), { name: top.name, path, params }] };
  },
  getPathFromState(state: AnyState) {
    const routes = state.routes ?? [];
    const top = routes[routes.length - 1];
    if (!top) return '/';
    const params = top.params as RouteParams | undefined;
    if (top.name === NOT_FOUND_ROUTE) {
      const p = params?.path;
      return p && p.startsWith('/') ? p : '/';
    }
    if (params?.args === undefined && params?.query) return `${top.name}?${params.query}`;
    return Router.addressOf(top.name, params?.args);
  },
};

/** The one navigator of the app over the route table. */
export function AppNavigation() {
  // Asked after any dialog or panel; also takes a page opened by its address back to the home page.
  useEffect(() => onSystemBack(() => navigator.pop()), []);
  return (
    <NavigationContainer
      ref={navRef}
      linking={Platform.OS === 'web' ? (linking as LinkingOptions<ReactNavigation.RootParamList>) : undefined}
      documentTitle={{ formatter: () => '汐桥' }}
      onReady={() => {
        navigator.attach(driver);
        navigator.stateChanged();
      }}
      onStateChange={() => navigator.stateChanged()}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {routePaths.map((path) => (
          <Stack.Screen
            key={path}
            name={path}
            component={RouteHost}
            options={transitionOptions(Router.transitionOf(path))}
          />
        ))}
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundHost} options={transitionOptions('slide')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
