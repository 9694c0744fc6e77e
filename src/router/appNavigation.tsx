import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useMemo } from 'react';
import { Easing, Platform } from 'react-native';

import { ImagePreview } from '../components/imagePreview';
import { ArgumentsMistypePage, RouteNotFoundPage } from './errorPages';
import { NOT_FOUND_ROUTE, type RouteParams, type StackDriver, type StackRoute } from './navigator';
import { navigator } from './navigatorInstance';
import { routePaths } from './paths';
import * as A from './arguments';
import { RouteContext } from './routeContext';
import { Router, type Transition } from './router';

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

function RouteHost({ route }: { route: { key: string; name: string; params?: RouteParams } }) {
  const entry = Router.find(route.name);
  const args = route.params?.args;
  const resolved = useMemo(() => (entry ? Router.resolveArguments(entry, args) : undefined), [entry, args]);
  const current = useMemo(() => ({ key: route.key, name: route.name }), [route.key, route.name]);
  if (!entry || !resolved) return <RouteNotFoundPage path={route.name} />;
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
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  (window as unknown as { __appNavigator?: unknown }).__appNavigator = {
    navigator,
    arguments: A,
    showImagePreview: ImagePreview.showImagePreview,
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;

// In the browser every page is reachable by its path; the address shows the top page's path alone,
// since argument objects do not survive a trip through the address bar.
const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: {
    // No initial route under a page opened by its address: the splash must never sit under another page.
    screens: {
      ...Object.fromEntries(routePaths.map((p) => [p, p === '/' ? '' : p.slice(1)])),
      [NOT_FOUND_ROUTE]: '*',
    },
  },
  getPathFromState(state: AnyState) {
    const routes = state.routes ?? [];
    const top = routes[routes.length - 1];
    if (!top) return '/';
    if (top.name === NOT_FOUND_ROUTE) {
      const p = (top.params as RouteParams | undefined)?.path;
      return p && p.startsWith('/') ? p : '/';
    }
    return top.name;
  },
};

/** The one navigator of the app over the route table. */
export function AppNavigation() {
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
