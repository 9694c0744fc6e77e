import { rootHolders } from '../provides/registry';
import { UserProvide } from '../provides/userProvide';
import { AM } from '../tools/am';
import { tokenStore } from '../tools/tokenStore';

/** Longer than the profile request can take (connect and receive time-outs together). */
export const LOGIN_SETTLE_MAX_MS = 35_000;

/**
 * Whether the user is logged in, once that is known. "isLogin" turns true only when the profile of a
 * stored login has arrived, so right after a start (a reload, a link into the app) a false can just mean
 * "not yet": with a token stored and its profile under way, this waits for the holder's next change
 * (the profile arrived, failed, or a logout) before it answers.
 */
export async function loginSettled(maxWaitMs = LOGIN_SETTLE_MAX_MS): Promise<boolean> {
  if (AM().isLogin === true) return true;
  let user: UserProvide;
  try {
    // Looked up first: its creation starts the restore that this may have to wait for.
    user = rootHolders.lookup(UserProvide);
  } catch {
    return false;
  }
  const stored = await tokenStore.read();
  if (stored === undefined) return AM().isLogin === true;
  // One turn more, so that the holder's own read of the same store has landed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (AM().isLogin === true) return true;
  // No token held in memory: the restore already failed, or the user logged out.
  if (user.loginToken === undefined) return false;
  return new Promise<boolean>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve(AM().isLogin === true);
    };
    const unsubscribe = user.addListener(finish);
    const timer = setTimeout(finish, maxWaitMs);
  });
}
