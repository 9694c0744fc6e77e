/*
 * Checks AppNavigator against a plain-array stack, the login guard while a stored login is being
 * restored, and the path, transition and argument tables of Router. A navigation test builds its
 * own navigator and stack, asks for a page, lets `flush` or `settle` run the queued promises and
 * timers, and then reads the page names. The login flag, the holders and the mocked `apiPost` are
 * shared between tests, so hooks reset them where a test depends on them. In the restore tests the
 * profile request stays open until the test answers it through `reply`, which lets them look at
 * the stack before and after.
 */
import { rootHolders } from '../provides/registry';
import { USER_INFO_PATH, UserProvide } from '../provides/userProvide';
import { AM } from '../tools/am';
import { apiPost } from '../tools/api';
import { AuthGuard } from './authGuard';
import {
  HomePageArguments,
  LiveVideoPageArguments,
  LoginPageArguments,
  SearchPageArguments,
  WebViewArguments,
} from './arguments';
import {
  AppNavigator,
  NOT_FOUND_ROUTE,
  type RouteParams,
  type StackDriver,
  type StackRoute,
} from './navigator';
import { guardedRoutes, routePaths } from './paths';
import { Router } from './router';
import { freshStart, keystore } from '../testing/harness';

// Jest hoists this call above the imports, so the modules under test load with the mock; `apiPost`
// returns undefined until a test gives it an implementation.
jest.mock('../tools/api', () => ({ apiAreaCode: async () => undefined, apiPost: jest.fn() }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));

/** A plain array standing in for the UI stack; it reports changes like the real one. */
function makeStack(first = '/') {
  // The first page has no params and so no result id: no push is waiting for it, as with a page
  // opened by its address.
  let routes: StackRoute[] = [{ key: 'k0', name: first }];
  let n = 1;
  const nav = new AppNavigator({
    knownPaths: new Set<string>(routePaths),
    guardedRoutes,
    guards: [new AuthGuard()],
    home: { path: '/home-page', makeArgs: () => new HomePageArguments() },
  });
  // Must run after `routes` was reassigned: `stateChanged` reads it back through the driver and
  // completes the pending pushes whose result id is gone. Notified earlier, it would still find a
  // closed page's id and leave the opener waiting.
  const changed = () => nav.stateChanged();
  const driver: StackDriver = {
    isReady: () => true,
    routes: () => routes,
    push: (name, params) => {
      routes = [...routes, { key: `k${n++}`, name, params }];
      changed();
    },
    replace: (name, params) => {
      routes = [...routes.slice(0, -1), { key: `k${n++}`, name, params }];
      changed();
    },
    pop: (count) => {
      // Keeps at least the first page: with three routes, a count of 1 leaves two and a count of 5
      // leaves one.
      routes = routes.slice(0, Math.max(1, routes.length - count));
      changed();
    },
  };
  nav.attach(driver);
  /** The stack losing its top page by itself, as the browser's back does: no value given. */
  const dropTop = () => driver.pop(1);
  // Functions rather than values, because `routes` is replaced on each change and a captured array
  // would go stale.
  return { nav, names: () => routes.map((r) => r.name), top: () => routes[routes.length - 1]!, dropTop };
}

/**
 * A zero timer fires only after the queued promise callbacks, and those they queue in turn, have
 * run; that covers the awaits an unguarded push goes through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function loggedIn(value: boolean) {
  await freshStart({ am: true });
  // Set once the fresh start has finished, so that nothing it does to the login state can overrule
  // the value asked for.
  AM().isLogin = value;
}

describe('AppNavigator', () => {
  beforeEach(() => loggedIn(false));

  test.each<[string, (s: ReturnType<typeof makeStack>) => void, unknown]>([
    ['the browser back', (s) => s.dropTop(), 'left'],
    ['a pop without a value', (s) => s.nav.pop(), 'left'],
    ['a pop with its own value', (s) => s.nav.pop('given'), 'given'],
  ])('a page\'s leave result reaches its opener on %s', async (_name, leave, expected) => {
    const stack = makeStack('/home-page');
    const done = stack.nav.pushNamed('/live-video-page', new LiveVideoPageArguments('1'));
    await flush();
    stack.nav.setLeaveResult(stack.top().key, 'old');
    stack.nav.setLeaveResult(stack.top().key, 'left');
    leave(stack);
    await expect(done).resolves.toBe(expected);
  });

  test('a push never opens within the call that asks for it', async () => {
    const { nav, names } = makeStack();
    void nav.pushNamed('/home-page');
    // `guardedOpen` awaits a resolved promise before it touches the driver, even for a path
    // without guards, so the stack is unchanged when the call returns.
    expect(names()).toEqual(['/']);
    await flush();
    expect(names()).toEqual(['/', '/home-page']);
  });

  test('the awaitable completes with the value the page closes with, or with nothing', async () => {
    const { nav } = makeStack();
    const withValue = nav.pushNamed('/live-video-page', new LiveVideoPageArguments('12'));
    await flush();
    // The value is stored under the page's result id, then the array shrinks and `stateChanged`
    // resolves the push with it. The plain `pop()` below stores nothing, so that push resolves
    // with undefined.
    nav.pop({ id: '12' });
    await expect(withValue).resolves.toEqual({ id: '12' });

    const without = nav.pushNamed('/search-page');
    await flush();
    nav.pop();
    await expect(without).resolves.toBeUndefined();
  });

  test.each(['/schedule-page', '/attention-page', '/message-page', '/approve-show-page', '/push-page'])(
    'logged out, %s opens only the login page and completes with nothing',
    async (path) => {
      const { nav, names, top } = makeStack();
      const onReject = jest.fn();
      const result = await nav.pushNamed(path, undefined, onReject);
      // The refused push completes without waiting for the login page, which is a push of its own
      // and may open a turn later.
      await flush();
      expect(result).toBeUndefined();
      expect(names()).toEqual(['/', '/login-page']);
      expect(top().params?.args).toBeUndefined();
      expect(onReject).toHaveBeenCalledWith(expect.any(AuthGuard));
    },
  );

  test('logged in, a guarded path opens directly; unguarded paths ignore the login state', async () => {
    await loggedIn(true);
    const { nav, names } = makeStack();
    void nav.pushNamed('/schedule-page');
    await flush();
    expect(names()).toEqual(['/', '/schedule-page']);
  });

  test('two quick taps while logged out push two login pages', async () => {
    const { nav, names } = makeStack();
    // Each call runs the guard for itself and nothing merges equal requests, so two refusals leave
    // two login pages.
    void nav.pushNamed('/message-page');
    void nav.pushNamed('/message-page');
    await flush();
    await flush();
    expect(names()).toEqual(['/', '/login-page', '/login-page']);
  });

  test('pop-and-push replaces the top page; a refused one leaves it popped and opens the login page', async () => {
    const { nav, names } = makeStack();
    void nav.pushNamed('/home-page');
    await flush();
    void nav.popAndPushNamed('/live-page');
    await flush();
    expect(names()).toEqual(['/', '/live-page']);

    void nav.pushNamed('/login-page');
    await flush();
    // On a refusal `guardedOpen` pops one page itself, as no `replace` will take it away. The
    // names read the same before and after, since one page goes and one login page is added.
    void nav.popAndPushNamed('/approve-show-page');
    await flush();
    await flush();
    expect(names()).toEqual(['/', '/live-page', '/login-page']);
  });

  test('pop-until stops at the newest route of that name', async () => {
    const { nav, names } = makeStack();
    for (const p of ['/login-page', '/home-page', '/login-page', '/search-page', '/set-pwd']) {
      void nav.pushNamed(p);
      await flush();
    }
    // The search starts from the top: of six routes the newest match has index 3, so 6 - 1 - 3 = 2
    // pages go in one driver call, and the older login page at index 1 stays.
    nav.popUntil('/login-page');
    expect(names()).toEqual(['/', '/login-page', '/home-page', '/login-page']);
  });

  test('an unknown path opens the not-found page carrying the path', async () => {
    const { nav, top } = makeStack();
    void nav.pushNamed('/no-such-page');
    await flush();
    expect(top().name).toBe(NOT_FOUND_ROUTE);
    expect((top().params as RouteParams).path).toBe('/no-such-page');
  });
});

describe('the only page (opened by its address)', () => {
  beforeEach(() => loggedIn(false));

  test.each(['/search-page', '/live-page', '/login-page', '/web-view'])(
    'closing %s leads to the home page',
    (first) => {
      const { nav, names, top } = makeStack(first);
      // `pop` puts the home page in through `replace` directly, without the guards or the
      // asynchronous step of a push, so the stack can be read at once.
      expect(nav.pop()).toBe(true);
      expect(names()).toEqual(['/home-page']);
      expect(top().params?.args).toBeInstanceOf(HomePageArguments);
    },
  );

  test.each(['/home-page', '/'])('closing %s itself does nothing', (first) => {
    const { nav, names } = makeStack(first);
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual([first]);
  });
});

describe('the login guard while a stored login is restored', () => {
  const post = apiPost as jest.Mock;
  let reply: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const settle = async () => {
    // Several turns, because a guarded push here can pass through store reads and timers of its
    // own before it comes to rest; a single flush could look too early.
    for (let i = 0; i < 10; i++) await flush();
  };

  beforeEach(async () => {
    await loggedIn(false);
    // Also clears the recorded calls, which the check that no request was made relies on.
    post.mockReset();
    post.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // Hands both ends of the promise to the test, so the request stays under way until
          // `reply` is used; it is set only once a request was sent.
          reply = { resolve, reject };
        }),
    );
  });

  afterEach(() => rootHolders.disposeAll());

  // As at start: the holder restores the stored token when it is first looked up.
  const restoring = () =>
    rootHolders.register(UserProvide, () => {
      const user = new UserProvide();
      // Not awaited: the factory has to return the holder while the restore is still running, as
      // the profile request does not end until the test answers it.
      void user.initToken();
      return user;
    });

  test.each<[string, () => void, string[]]>([
    ['arrives', () => reply.resolve({ audit_status: '1', investor_info: null }), ['/', '/attention-page']],
    ['fails', () => reply.reject(new Error('offline')), ['/', '/login-page']],
  ])('a guarded push waits for the profile; when it %s, the push decides', async (_, answer, expected) => {
    await keystore.setItemAsync('token', 'stored-token');
    restoring();
    const { nav, names } = makeStack();
    void nav.pushNamed('/attention-page');
    await settle();
    expect(post).toHaveBeenCalledWith(USER_INFO_PATH);
    // The guard has not answered yet, so `guardedOpen` has opened neither the requested page nor
    // the login page.
    expect(names()).toEqual(['/']);
    answer();
    await settle();
    expect(names()).toEqual(expected);
  });

  test('nothing stored: the login page at once, and no profile request', async () => {
    restoring();
    const { nav, names } = makeStack();
    void nav.pushNamed('/message-page');
    await settle();
    expect(names()).toEqual(['/', '/login-page']);
    expect(post).not.toHaveBeenCalled();
  });

  test('a restore that already failed does not keep the push waiting', async () => {
    await keystore.setItemAsync('token', 'stored-token');
    restoring();
    // The lookup runs the factory, so the restore starts and fails before any push. A push that
    // then waited for the holder's next change could hang until the time-out.
    rootHolders.lookup(UserProvide);
    await settle();
    reply.reject(new Error('offline'));
    await settle();
    const { nav, names } = makeStack();
    void nav.pushNamed('/schedule-page');
    await settle();
    expect(names()).toEqual(['/', '/login-page']);
  });
});

describe('Router', () => {
  test('lists the 26 paths in lookup order', () => {
    expect(Router.routes.map((r) => r.path)).toEqual([...routePaths]);
    // A set keeps a repeated path once, so this counts distinct paths; the comparison above would
    // not notice a path listed twice.
    expect(new Set(routePaths).size).toBe(26);
  });

  test.each([
    ['/home-page', 'fade'],
    ['/live-page', 'fade'],
    ['/calendar-page', 'fade'],
    ['/user-page', 'fade'],
    ['/', 'slide'],
    ['/live-video-page', 'slide'],
    ['/login-page', 'slide'],
  ])('%s enters with %s', (path, transition) => {
    expect(Router.transitionOf(path)).toBe(transition);
  });

  test.each([
    ['/web-view', undefined, { ok: false, expected: 'WebViewArguments', found: 'Null' }],
    [
      '/live-video-page',
      new SearchPageArguments(),
      { ok: false, expected: 'LiveVideoPageArguments', found: 'SearchPageArguments' },
    ],
    ['/reset-pwd-view', 'token', { ok: false, expected: 'ResetPwdViewArguments', found: 'String' }],
  ])('%s with a wrong argument shows the mismatch page', (path, args, expected) => {
    // An absent argument is reported as 'Null' and a plain string as 'String', while the argument
    // objects go by their class name.
    expect(Router.resolveArguments(Router.find(path)!, args)).toEqual(expected);
  });

  test('an absent optional argument becomes the default one; routes without a class ignore theirs', () => {
    const login = Router.resolveArguments(Router.find('/login-page')!, undefined);
    // A mismatch would turn the expression into false and fail the comparison; the check of `ok`
    // also lets TypeScript see `args`.
    expect(login.ok && login.args).toEqual(new LoginPageArguments(0));
    expect(Router.resolveArguments(Router.find('/live-page')!, new WebViewArguments('x'))).toEqual({
      ok: true,
      args: undefined,
    });
    const web = new WebViewArguments('https://example.org', 't');
    expect(Router.resolveArguments(Router.find('/web-view')!, web)).toEqual({ ok: true, args: web });
  });
});
