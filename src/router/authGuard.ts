import { AM } from '../tools/am';

export interface NavigatorLike {
  pushNamed(path: string, args?: unknown): Promise<unknown>;
}

export interface RouteGuard {
  canNavigate(navigator: NavigatorLike, routeName: string, args: unknown): Promise<boolean>;
}

/** Refuses the account-only routes while nobody is logged in, and opens the login page instead. */
export class AuthGuard implements RouteGuard {
  async canNavigate(navigator: NavigatorLike, _routeName: string, _args: unknown): Promise<boolean> {
    if (AM().isLogin === true) return true;
    void navigator.pushNamed('/login-page');
    return false;
  }
}
