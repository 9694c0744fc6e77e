import { Keyboard } from 'react-native';

import { Flight } from '../components/busyButton';
import { showToast } from '../components/toast';
import { LimitType } from '../provides/local/liveTypes';
import { readProvide } from '../provides/registry';
import { TokenStoreError, UserProvide, type AccountForm } from '../provides/userProvide';
import { ApproveShowPageArguments } from './arguments';
import { RouterNavigationHelperMethods as R } from './helpers';
import { navigator } from './navigatorInstance';
import { AM } from '../tools/am';
import { messageOf } from '../tools/errorText';

/**
 * Where a successful login leads, for both login views. Without a password the set-password page goes
 * on top and the login page stays below. With one: a meeting below that admits verified investors only
 * sends an unverified user on to the verification wizard in place of the login page; everyone else
 * returns to the page that opened the login page.
 */
export function afterLogin(hasPassword: boolean, user: UserProvide): void {
  if (!hasPassword) {
    void R.pushSetPwd();
    return;
  }
  if (AM().limitType === LimitType.approve && !user.isVerified) {
    void navigator.popAndPushNamed('/approve-show-page', new ApproveShowPageArguments());
    return;
  }
  navigator.pop();
}

/**
 * One login at a time, whichever view asks: a second tap while one runs would log in twice and, on
 * success, close the login page and then the page under it.
 */
export const loginFlight = new Flight();

/** Logs in with a filled form and goes where a login leads; a failure is toasted and the form kept. */
export async function submitLogin(request: AccountForm): Promise<void> {
  Keyboard.dismiss();
  const user = readProvide(UserProvide);
  try {
    afterLogin(await user.login(request), user);
  } catch (e) {
    showToast(messageOf(e));
    // Logged in, only not kept on the device: said, and the login goes on.
    if (e instanceof TokenStoreError && e.hasPassword !== undefined) afterLogin(e.hasPassword, user);
  }
}

/** Logs out; a keystore that kept the token is said in a toast (the next start deletes it again). */
export async function logoutAndTell(user: UserProvide = readProvide(UserProvide)): Promise<void> {
  try {
    await user.logout();
  } catch (e) {
    showToast(messageOf(e));
  }
}
