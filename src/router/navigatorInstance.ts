import { AM } from '../tools/am';
import { HomePageArguments } from './arguments';
import { AuthGuard } from './authGuard';
import { AppNavigator } from './navigator';
import { guardedRoutes, routePaths } from './paths';

/** The one navigator of the app, with the login guard and the route observer held by AM. */
export const navigator = new AppNavigator({
  knownPaths: new Set<string>(routePaths),
  guardedRoutes,
  guards: [new AuthGuard()],
  onRoutesChanged: (routes) => AM().routeObserver.update(routes.map((r) => ({ key: r.key, name: r.name }))),
  home: { path: '/home-page', makeArgs: () => new HomePageArguments() },
});
