/** What a subscriber hears about its own route. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was popped, so this one is on top again. */
  didPopNext?(): void;
}

export interface RouteEntry {
  key: string;
  name: string;
}

/** Tells subscribers when their route is pushed, popped, covered or uncovered. */
export class RouteObserver {
  private stack: RouteEntry[] = [];
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  subscribe(routeKey: string, aware: RouteAware): void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** Feeds the navigator's new stack; the differences become events. */
  update(next: readonly RouteEntry[]): void {
    const prev = this.stack;
    this.stack = [...next];
    const prevTop = prev[prev.length - 1];
    const nextTop = next[next.length - 1];
    const nextKeys = new Set(next.map((r) => r.key));
    const prevKeys = new Set(prev.map((r) => r.key));
    for (const r of prev) if (!nextKeys.has(r.key)) this.emit(r.key, 'didPop');
    for (const r of next) if (!prevKeys.has(r.key)) this.emit(r.key, 'didPush');
    if (prevTop && nextTop && prevTop.key !== nextTop.key) {
      if (nextKeys.has(prevTop.key)) this.emit(prevTop.key, 'didPushNext');
      if (prevKeys.has(nextTop.key)) this.emit(nextTop.key, 'didPopNext');
    }
  }

  private emit(key: string, event: keyof RouteAware): void {
    const set = this.subscribers.get(key);
    if (!set) return;
    for (const aware of [...set]) aware[event]?.();
  }
}
