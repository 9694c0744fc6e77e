import { loginSettled } from './loginSettled';

export interface NavigatorLike {
  pushNamed(path: string, args?: unknown): Promise<unknown>;
}

export interface RouteGuard {
  canNavigate(navigator: NavigatorLike, routeName: string, args: unknown): Promise<boolean>;
}

/**
 * Refuses the account-only routes while nobody is logged in, and opens the login page instead. While
 * the profile of a stored login is still on its way, it waits for it rather than send a logged-in user
 * to the login page.
 */
export class AuthGuard implements RouteGuard {
  async canNavigate(navigator: NavigatorLike, _routeName: string, _args: unknown): Promise<boolean> {
    if (await loginSettled()) return true;
    void navigator.pushNamed('/login-page');
    return false;
  }
}
