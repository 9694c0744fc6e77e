import type { NavigatorLike, RouteGuard } from './authGuard';

export interface StackRoute {
  key: string;
  name: string;
  params?: RouteParams;
}

/** What a pushed route carries: the argument object and the id its result is delivered under. */
export interface RouteParams {
  args?: unknown;
  resultId?: number;
  path?: string;
  /** The query of the address a page was opened by ("url=…&title=…", no "?"), read into its argument. */
  query?: string;
}

/** The page stack underneath (the UI navigator in the app, a plain array in tests). */
export interface StackDriver {
  isReady(): boolean;
  routes(): readonly StackRoute[];
  push(name: string, params: RouteParams): void;
  replace(name: string, params: RouteParams): void;
  pop(count: number): void;
}

export const NOT_FOUND_ROUTE = '__not-found';

type GuardType = abstract new (...args: never[]) => RouteGuard;

export interface NavigatorOptions {
  knownPaths: ReadonlySet<string>;
  guardedRoutes: ReadonlyMap<string, readonly GuardType[]>;
  guards: readonly RouteGuard[];
  onRoutesChanged?: (routes: readonly StackRoute[]) => void;
  /**
   * Where closing the only page leads (a page opened by its address has nothing below it). Closing the
   * home page itself, or the splash, which replaces itself, does nothing.
   */
  home?: { path: string; makeArgs: () => unknown };
}

const SPLASH_PATH = '/';

/**
 * Named-route navigation with awaitable results: every push completes with the value its page is closed
 * with, or with nothing when it closes without one or a guard refused the opening.
 */
export class AppNavigator implements NavigatorLike {
  private driver?: StackDriver;
  private nextResultId = 1;
  private readonly pending = new Map<number, (value: unknown) => void>();
  private readonly results = new Map<number, unknown>();
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: NavigatorOptions) {}

  attach(driver: StackDriver): void {
    this.driver = driver;
    if (driver.isReady()) this.flushWaiting();
  }

  /** Called by the UI navigator whenever its stack changed (and once when it is ready). */
  stateChanged(): void {
    const driver = this.driver;
    if (!driver) return;
    const routes = driver.routes();
    const alive = new Set<number>();
    for (const r of routes) if (r.params?.resultId !== undefined) alive.add(r.params.resultId);
    for (const [id, resolve] of this.pending) {
      if (alive.has(id)) continue;
      const value = this.results.get(id);
      this.pending.delete(id);
      this.results.delete(id);
      resolve(value);
    }
    this.options.onRoutesChanged?.(routes);
    this.flushWaiting();
  }

  pushNamed<T = unknown>(path: string, args?: unknown, onReject?: (guard: RouteGuard) => void): Promise<T | undefined> {
    return this.guardedOpen(path, args, onReject, 'push') as Promise<T | undefined>;
  }

  /** Pops the current page at once, then pushes the path once its guards allow it. */
  popAndPushNamed<T = unknown>(path: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.guardedOpen(path, args, undefined, 'replace', result) as Promise<T | undefined>;
  }

  /** Closes the top page; its push completes with `value`. The only page gives way to the home page. */
  pop(value?: unknown): boolean {
    const driver = this.driver;
    if (!driver) return false;
    const routes = driver.routes();
    const top = routes[routes.length - 1];
    if (!top) return false;
    const home = this.options.home;
    if (routes.length < 2 && (!home || top.name === home.path || top.name === SPLASH_PATH)) return false;
    if (top.params?.resultId !== undefined && value !== undefined) this.results.set(top.params.resultId, value);
    if (routes.length < 2) driver.replace(home!.path, { args: home!.makeArgs() });
    else driver.pop(1);
    return true;
  }

  canPop(): boolean {
    return (this.driver?.routes().length ?? 0) > 1;
  }

  /** Pops pages until the newest route of that name is on top; no guard is asked. */
  popUntil(path: string): void {
    const driver = this.driver;
    if (!driver) return;
    const routes = driver.routes();
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i]!.name === path) {
        const count = routes.length - 1 - i;
        if (count > 0) driver.pop(count);
        return;
      }
    }
  }

  topRoute(): StackRoute | undefined {
    const routes = this.driver?.routes() ?? [];
    return routes[routes.length - 1];
  }

  private async guardedOpen(
    path: string,
    args: unknown,
    onReject: ((guard: RouteGuard) => void) | undefined,
    mode: 'push' | 'replace',
    popResult?: unknown,
  ): Promise<unknown> {
    if (mode === 'replace') {
      // The page below keeps waiting for its own result; the popped page completes with popResult.
      const top = this.topRoute();
      if (top?.params?.resultId !== undefined && popResult !== undefined) {
        this.results.set(top.params.resultId, popResult);
      }
    }
    // The guard step always runs asynchronously, also for paths without guards.
    await Promise.resolve();
    await this.whenReady();
    const guardTypes = this.options.guardedRoutes.get(path) ?? [];
    for (const type of guardTypes) {
      const guard = this.options.guards.find((g) => g instanceof type);
      if (!guard) continue;
      if (!(await guard.canNavigate(this, path, args))) {
        onReject?.(guard);
        if (mode === 'replace') this.pop(popResult);
        return undefined;
      }
    }
    const driver = this.driver!;
    const resultId = this.nextResultId++;
    const known = this.options.knownPaths.has(path);
    const name = known ? path : NOT_FOUND_ROUTE;
    const params: RouteParams = known ? { args, resultId } : { path, resultId };
    const done = new Promise<unknown>((resolve) => this.pending.set(resultId, resolve));
    if (mode === 'replace' && driver.routes().length > 0) driver.replace(name, params);
    else driver.push(name, params);
    return done;
  }

  private whenReady(): Promise<void> {
    if (this.driver?.isReady()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private flushWaiting(): void {
    if (!this.driver?.isReady()) return;
    for (const w of this.waiting.splice(0)) w();
  }
}
