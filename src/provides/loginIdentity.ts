import type { UserInfo } from '../models/userInfo';

/** Who the server answers for: '' logged out, otherwise the logged-in account. */
export type LoginIdentity = string;

export const LOGGED_OUT: LoginIdentity = '';

/**
 * The account whose state (follows, subscriptions, badges) a reply describes. A page keeps the identity
 * its data was loaded for: when it differs from the current one the data is another user's and must be
 * loaded again before anything is sent from it.
 */
export function identityOf(user: UserInfo | undefined): LoginIdentity {
  if (!user) return LOGGED_OUT;
  // An account without an id is still someone.
  return `u:${user.fuserId ?? user.mobile ?? ''}`;
}
