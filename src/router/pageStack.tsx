import { memo, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { noFocusRing } from '../components/noFocusRing';
import { runSystemBack } from '../platform/input/systemBack';
import type { RouteParams, StackDriver, StackRoute } from './navigator';
import { palette } from '../provides/palette';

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
  /** Starts the move in: run once the page has drawn, so the first frames of the move are not lost. */
  startIn?: () => void;
}

const DURATION_MS = 300;
const HISTORY_KEY = 'pageIndex';
const LAYER_KEY = 'layer';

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
  if (animated) {
    card.startIn = () =>
      animate(card, 1, () => {
        card.entering = false;
        onShown?.();
        publish();
      });
  }
  cards.push(card);
  publish();
}

function startCard(card: Card): void {
  const startIn = card.startIn;
  card.startIn = undefined;
  startIn?.();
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

/**
 * Something open over a page (a dialog, a sheet, a panel) that the back action closes: it holds a history
 * entry of its own, so the browser's back closes it instead of leaving the page.
 */
interface Layer {
  kind: 'layer';
  owner: string;
  /** Released by its holder while entries above it remained: skipped by the next back. */
  dead: boolean;
}
type HistoryEntry = { kind: 'page'; route: StackRoute } | Layer;

/** The browser's entries from routes[0] on, the pages and the layers over them, in history order. */
let entries: HistoryEntry[] = [];
/** The history index of entries[0]. */
let base = 0;
/** Steps back we asked the browser for whose popstate has not arrived. */
let pendingBack = 0;
const deferred: (() => void)[] = [];

function writeHistory(write: () => void): void {
  if (pendingBack > 0) deferred.push(write);
  else write();
}

function goBack(steps: number): void {
  if (!history || steps <= 0) return;
  pendingBack++;
  history.go(-steps);
}

function stamp(index: number, layer = false): Record<string, number | boolean> {
  return layer ? { [HISTORY_KEY]: index, [LAYER_KEY]: true } : { [HISTORY_KEY]: index };
}

function indexOfEntry(state: unknown): number | undefined {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[HISTORY_KEY] : undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function isLayerEntry(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[LAYER_KEY] === true;
}

function topAddress(): string {
  const top = routes[routes.length - 1];
  return top ? options!.addressOf(top) : '/';
}

function pushLayerEntry(layer: Layer): void {
  entries.push(layer);
  const index = base + entries.length - 1;
  writeHistory(() => history?.pushState(stamp(index, true), '', topAddress()));
}

/** Drops released layers at the end of the history: they hold nothing a back could close. */
function skipDeadLayers(): void {
  let dead = 0;
  while (entries.length > 1) {
    const last = entries[entries.length - 1]!;
    if (last.kind !== 'layer' || !last.dead) break;
    entries.pop();
    dead++;
  }
  goBack(dead);
}

/** The browser went back to `position`: pages above it close, layers above it get the back action. */
function backTo(position: number): void {
  const gone = entries.slice(position + 1);
  entries = entries.slice(0, position + 1);
  const pages = gone.filter((e) => e.kind === 'page').length;
  if (pages > 0) removeTop(pages);
  const alive = new Set(routes.map((r) => r.key));
  for (const e of gone.reverse()) {
    if (e.kind !== 'layer' || e.dead || !alive.has(e.owner)) continue;
    e.dead = true;
    // The holder releases its layer when the action closes what it holds; one that stays open (a
    // dialog only its own buttons close) takes its entry back.
    heldBack.set(e, false);
    runSystemBack();
    if (heldBack.get(e) === false && routes.some((r) => r.key === e.owner)) {
      e.dead = false;
      pushLayerEntry(e);
    }
    heldBack.delete(e);
  }
  skipDeadLayers();
}

/** Layers whose back action is running; true once the holder released it. */
const heldBack = new Map<Layer, boolean>();

function onPopState(event: PopStateEvent): void {
  if (pendingBack > 0) {
    pendingBack--;
    if (pendingBack === 0) for (const w of deferred.splice(0)) w();
    return;
  }
  const o = options!;
  const target = indexOfEntry(event.state);
  const top = base + entries.length - 1;
  if (target !== undefined && target >= base && target < top) {
    backTo(target - base);
  } else if (target !== undefined && target > top && isLayerEntry(event.state)) {
    // Forward onto a layer that has closed since: nothing to open again.
    goBack(target - top);
  } else {
    // Forward, or an entry from before a reload: its address says which page it was.
    const { name, params } = o.fromAddress(window.location.pathname + window.location.search);
    const route = makeRoute(name, params);
    if (target !== undefined && target > top) {
      routes = [...routes, route];
      entries.push({ kind: 'page', route });
      addCard(route, true);
    } else {
      routes = [route];
      entries = [{ kind: 'page', route }];
      base = target ?? 0;
      cards = [];
      addCard(route, false);
    }
    const index = base + entries.length - 1;
    history!.replaceState(stamp(index), '', o.addressOf(route));
  }
  notifyChanged();
}

function notifyChanged(): void {
  for (const c of [...changed]) c();
}

/**
 * Gives what opens over the page `owner` (a dialog, a sheet, a panel) a browser history entry while it is
 * open: the browser's back then runs the system back action, as the Android back key does, instead of
 * leaving the page. Returns the release, for when it closes. Nothing to do outside the browser.
 */
export function holdBrowserBack(owner: string | undefined): () => void {
  if (!history || !options || owner === undefined || !routes.some((r) => r.key === owner)) return () => undefined;
  const layer: Layer = { kind: 'layer', owner, dead: false };
  pushLayerEntry(layer);
  return () => {
    if (heldBack.has(layer)) heldBack.set(layer, true);
    if (layer.dead) return;
    layer.dead = true;
    const i = entries.indexOf(layer);
    if (i === -1) return;
    // Its entry goes when it is the newest; one under a page pushed later goes with the next back.
    if (i === entries.length - 1) {
      entries.pop();
      goBack(1);
      skipDeadLayers();
    }
  };
}

/** The entry position of the last page of the first `pages` routes, with the layers still open over it. */
function keptEnd(pages: number): number {
  let seen = 0;
  let end = -1;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    if (e.kind === 'page') {
      if (seen === pages) break;
      seen++;
    }
    if (e.kind === 'page' || !e.dead) end = i;
  }
  return end;
}

// ---- the driver the navigator works through ----

export const pageStackDriver: StackDriver = {
  isReady: () => ready,
  routes: () => routes,
  push(name, params) {
    const route = makeRoute(name, params);
    routes = [...routes, route];
    entries.push({ kind: 'page', route });
    const index = base + entries.length - 1;
    addCard(route, true);
    writeHistory(() => history?.pushState(stamp(index), '', options!.addressOf(route)));
    notifyChanged();
  },
  replace(name, params) {
    const route = makeRoute(name, params);
    const old = routes[routes.length - 1];
    routes = [...routes.slice(0, -1), route];
    // The old page's layers close with it: their entries go before the new page takes its entry.
    let layers = 0;
    while (entries.length > 1 && entries[entries.length - 1]!.kind === 'layer') {
      entries.pop();
      layers++;
    }
    entries[entries.length - 1] = { kind: 'page', route };
    const index = base + entries.length - 1;
    goBack(layers);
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
    const end = keptEnd(routes.length - n);
    const steps = entries.length - 1 - end;
    entries = entries.slice(0, end + 1);
    removeTop(n);
    goBack(steps);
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
    entries = [{ kind: 'page', route }];
    base = indexOfEntry(history.state) ?? 0;
    history.replaceState(stamp(base), '', o.addressOf(route));
    window.addEventListener('popstate', onPopState);
  } else {
    routes = [makeRoute(o.initial.name, o.initial.params)];
    entries = [{ kind: 'page', route: routes[0]! }];
  }
  cards = [{ route: routes[0]!, progress: new Animated.Value(1), leaving: false, entering: false }];
}

type RenderRoute = (route: StackRoute) => ReactNode;

// Pages under the top one do not draw again when the stack changes.
const PageBody = memo(function PageBody({ route, render }: { route: StackRoute; render: RenderRoute }) {
  return render(route);
});

/** The browser element of a view (react-native-web hands it to refs); none on a phone. */
function elementOf(view: unknown): HTMLElement | undefined {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return undefined;
  return view instanceof HTMLElement ? view : undefined;
}

function focusOn(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Where a page that comes on top puts the focus: its title, else the page itself. A page whose code is
 * still loading has no title yet: the focus goes to it once it shows, unless the user moved it meanwhile.
 * Returns the undo of that wait.
 */
function focusPage(el: HTMLElement, saved: Element | undefined): () => void {
  const active = document.activeElement;
  // The page's own start (a field that focuses itself, a dialog it opened) has placed it already.
  if (active && active !== document.body && el.contains(active)) return () => undefined;
  if (saved instanceof HTMLElement && saved.isConnected && el.contains(saved)) {
    saved.focus({ preventScroll: true });
    return () => undefined;
  }
  const title = () => el.querySelector<HTMLElement>('[role="heading"]');
  const now = title();
  focusOn(now ?? el);
  if (now || typeof MutationObserver === 'undefined') return () => undefined;
  const watch = new MutationObserver(() => {
    const active = document.activeElement;
    if (active !== el && active !== document.body && active !== null) {
      watch.disconnect();
      return;
    }
    const later = title();
    if (!later) return;
    watch.disconnect();
    focusOn(later);
  });
  watch.observe(el, { childList: true, subtree: true });
  return () => watch.disconnect();
}

function CardView({
  card,
  visible,
  top,
  render,
}: {
  card: Card;
  visible: boolean;
  /** The page the user is on; every other one (covered, or leaving) is hidden from screen readers. */
  top: boolean;
  render: RenderRoute;
}) {
  const { width } = useWindowDimensions();
  const ref = useRef<View>(null);
  const savedFocus = useRef<Element | undefined>(undefined);
  const transition = options!.transitionOf(card.route.name);
  const moving =
    transition === 'fade'
      ? { opacity: card.progress }
      : { transform: [{ translateX: card.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] };

  // The move in starts on the frame after the page's first one, so it shows from its first step.
  useEffect(() => {
    if (!card.startIn) return undefined;
    const frame = requestAnimationFrame(() => startCard(card));
    return () => cancelAnimationFrame(frame);
  }, [card]);

  useEffect(() => {
    const el = elementOf(ref.current);
    if (!el) return undefined;
    // Inert: nothing under the page on top takes the focus, a click or a screen reader's attention.
    el.inert = !top;
    if (top) return focusPage(el, savedFocus.current);
    const active = document.activeElement;
    savedFocus.current = active && el.contains(active) ? active : undefined;
    return undefined;
  }, [top]);

  return (
    <Animated.View
      ref={ref}
      style={[StyleSheet.absoluteFill, styles.card, moving, !visible && styles.hidden]}
      pointerEvents={card.leaving ? 'none' : 'auto'}
      aria-hidden={!top}
      testID="page-card"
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
  let topIndex = -1;
  for (let i = shown.length - 1; i >= 0; i--) {
    if (!shown[i]!.leaving) {
      topIndex = i;
      break;
    }
  }
  return (
    <View style={styles.fill}>
      {shown.map((card, i) => (
        <CardView
          key={card.route.key}
          card={card}
          visible={i >= coveredFrom}
          top={i === topIndex}
          render={renderRoute}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // A page takes the focus when it comes on top: no ring around the whole page.
  card: { backgroundColor: palette.background, ...noFocusRing },
  hidden: { display: 'none' },
});
