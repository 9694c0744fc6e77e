import { memo, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RouteParams, StackDriver, StackRoute } from './navigator';

// The app's page stack: pages stay mounted under the page on top, a push fades or slides the new page in,
// a pop moves the top page out. In the browser every page is one history entry, so the back and forward
// buttons and a reload walk the same stack.

export type Transition = 'fade' | 'slide';

export interface PageStackOptions {
  transitionOf(name: string): Transition;
  /** The address of a page in the browser (path and query). */
  addressOf(route: StackRoute): string;
  /** The page an address opens (for the first page, a reload, and history entries we no longer hold). */
  fromAddress(address: string): { name: string; params?: RouteParams };
  /** The first page off the browser. */
  initial: { name: string; params?: RouteParams };
}

interface Card {
  route: StackRoute;
  progress: Animated.Value;
  /** On its way out: drawn until its animation ends, no longer a route. */
  leaving: boolean;
  /** Still moving in; the page under it stays drawn until then. */
  entering: boolean;
}

const DURATION_MS = 300;
const HISTORY_KEY = 'pageIndex';

let options: PageStackOptions | undefined;
let routes: StackRoute[] = [];
let cards: Card[] = [];
let ready = false;
let nextKey = 1;
const listeners = new Set<() => void>();
const changed = new Set<() => void>();

function publish(): void {
  cards = [...cards];
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => cards;

function makeRoute(name: string, params: RouteParams | undefined): StackRoute {
  return { key: `${name}-${nextKey++}`, name, params };
}

function animate(card: Card, to: 0 | 1, done: () => void): void {
  Animated.timing(card.progress, {
    toValue: to,
    duration: DURATION_MS,
    easing: Easing.linear,
    useNativeDriver: Platform.OS !== 'web',
  }).start(done);
}

function dropCard(card: Card): void {
  cards = cards.filter((c) => c !== card);
  publish();
}

function addCard(route: StackRoute, animated: boolean, onShown?: () => void): void {
  const card: Card = { route, progress: new Animated.Value(animated ? 0 : 1), leaving: false, entering: animated };
  cards.push(card);
  publish();
  if (!animated) return;
  animate(card, 1, () => {
    card.entering = false;
    onShown?.();
    publish();
  });
}

/** Takes the top `count` routes off; the top one moves out, the others go at once. */
function removeTop(count: number): void {
  const gone = routes.slice(routes.length - count);
  routes = routes.slice(0, routes.length - count);
  const top = gone[gone.length - 1];
  for (const card of cards) {
    if (!gone.includes(card.route)) continue;
    if (card.route === top) card.leaving = true;
    else cards = cards.filter((c) => c !== card);
  }
  const leaving = cards.find((c) => c.route === top);
  publish();
  if (leaving) animate(leaving, 0, () => dropCard(leaving));
}

// ---- browser history ----

const history = Platform.OS === 'web' && typeof window !== 'undefined' ? window.history : undefined;
/** The history index of routes[0]. */
let base = 0;
/** Steps back we asked the browser for whose popstate has not arrived. */
let pendingBack = 0;
const deferred: (() => void)[] = [];

function writeHistory(write: () => void): void {
  if (pendingBack > 0) deferred.push(write);
  else write();
}

function stamp(index: number): Record<string, number> {
  return { [HISTORY_KEY]: index };
}

function indexOfEntry(state: unknown): number | undefined {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[HISTORY_KEY] : undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function onPopState(event: PopStateEvent): void {
  if (pendingBack > 0) {
    pendingBack--;
    if (pendingBack === 0) for (const w of deferred.splice(0)) w();
    return;
  }
  const o = options!;
  const target = indexOfEntry(event.state);
  const top = base + routes.length - 1;
  if (target !== undefined && target >= base && target < top) {
    removeTop(top - target);
  } else {
    // Forward, or an entry from before a reload: its address says which page it was.
    const { name, params } = o.fromAddress(window.location.pathname + window.location.search);
    const route = makeRoute(name, params);
    if (target !== undefined && target > top) {
      routes = [...routes, route];
      addCard(route, true);
    } else {
      routes = [route];
      base = target ?? 0;
      cards = [];
      addCard(route, false);
    }
    const index = base + routes.length - 1;
    history!.replaceState(stamp(index), '', o.addressOf(route));
  }
  notifyChanged();
}

function notifyChanged(): void {
  for (const c of [...changed]) c();
}

// ---- the driver the navigator works through ----

export const pageStackDriver: StackDriver = {
  isReady: () => ready,
  routes: () => routes,
  push(name, params) {
    const route = makeRoute(name, params);
    routes = [...routes, route];
    const index = base + routes.length - 1;
    addCard(route, true);
    writeHistory(() => history?.pushState(stamp(index), '', options!.addressOf(route)));
    notifyChanged();
  },
  replace(name, params) {
    const route = makeRoute(name, params);
    const old = routes[routes.length - 1];
    routes = [...routes.slice(0, -1), route];
    const index = base + routes.length - 1;
    const oldCard = cards.find((c) => c.route === old);
    if (oldCard) oldCard.leaving = true;
    // The new page moves in over the old one, which goes when it is covered.
    addCard(route, true, () => {
      if (oldCard) cards = cards.filter((c) => c !== oldCard);
    });
    writeHistory(() => history?.replaceState(stamp(index), '', options!.addressOf(route)));
    notifyChanged();
  },
  pop(count) {
    const n = Math.min(count, routes.length - 1);
    if (n <= 0) return;
    removeTop(n);
    if (history) {
      pendingBack++;
      history.go(-n);
    }
    notifyChanged();
  },
  rewrite(key, args) {
    const route = routes.find((r) => r.key === key);
    if (!route) return;
    // In place: the page is not drawn anew, only its history entry is written again.
    if (route.params) route.params.args = args;
    else route.params = { args };
    if (route !== routes[routes.length - 1]) return;
    const index = base + routes.length - 1;
    writeHistory(() => history?.replaceState(stamp(index), '', options!.addressOf(route)));
  },
};

/** Sets the stack up once: from the address in the browser, from the initial page elsewhere. */
function start(o: PageStackOptions): void {
  options = o;
  if (routes.length > 0) return;
  if (history) {
    const first = o.fromAddress(window.location.pathname + window.location.search);
    const route = makeRoute(first.name, first.params);
    routes = [route];
    base = indexOfEntry(history.state) ?? 0;
    history.replaceState(stamp(base), '', o.addressOf(route));
    window.addEventListener('popstate', onPopState);
  } else {
    routes = [makeRoute(o.initial.name, o.initial.params)];
  }
  cards = [{ route: routes[0]!, progress: new Animated.Value(1), leaving: false, entering: false }];
}

type RenderRoute = (route: StackRoute) => ReactNode;

// Pages under the top one do not draw again when the stack changes.
const PageBody = memo(function PageBody({ route, render }: { route: StackRoute; render: RenderRoute }) {
  return render(route);
});

function CardView({ card, visible, render }: { card: Card; visible: boolean; render: RenderRoute }) {
  const { width } = useWindowDimensions();
  const transition = options!.transitionOf(card.route.name);
  const moving =
    transition === 'fade'
      ? { opacity: card.progress }
      : { transform: [{ translateX: card.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] };
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.card, moving, !visible && styles.hidden]}
      pointerEvents={card.leaving ? 'none' : 'auto'}
    >
      <PageBody route={card.route} render={render} />
    </Animated.View>
  );
}

/**
 * Draws the stack. `onChange` runs after every change of the routes has been drawn (and once when the
 * stack is first drawn).
 */
export function PageStack({
  stackOptions,
  renderRoute,
  onChange,
}: {
  stackOptions: PageStackOptions;
  renderRoute: RenderRoute;
  onChange: () => void;
}) {
  // Idempotent: the stack is set up on the first draw only.
  start(stackOptions);
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  useEffect(() => {
    const run = () => onChangeRef.current();
    changed.add(run);
    ready = true;
    run();
    return () => {
      changed.delete(run);
    };
  }, []);
  // A page stays drawn while it is on top, moving, or under a page that is still moving.
  let coveredFrom = shown.length;
  for (let i = shown.length - 1; i >= 0; i--) {
    const c = shown[i]!;
    if (!c.leaving && !c.entering) {
      coveredFrom = i;
      break;
    }
  }
  return (
    <View style={styles.fill}>
      {shown.map((card, i) => (
        <CardView key={card.route.key} card={card} visible={i >= coveredFrom} render={renderRoute} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  card: { backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
