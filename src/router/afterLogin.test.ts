/*
 * Logs in and out through the holder's real login and logout, with the server call, documents
 * directory and navigation replaced, while one keystore write or delete is made to reject. Both
 * tests then check the same three things together: the toast shown, the token held in memory, and
 * where the app ended up. The second run in the logout test shares the keystore with the first,
 * which is how a leftover token can be seen.
 */
import { currentToast } from '../components/toast';
import { rootHolders } from '../provides/registry';
import {
  LOGIN_NOT_SAVED_TEXT,
  LOGIN_PATH,
  LOGOUT_NOT_CLEARED_TEXT,
  USER_INFO_PATH,
  UserProvide,
} from '../provides/userProvide';
import { RouterNavigationHelperMethods as R } from './helpers';
import { navigator } from './navigatorInstance';
import { AM } from '../tools/am';
import { apiPost } from '../tools/api';
import { tokenStore } from '../tools/tokenStore';
import { logoutAndTell, submitLogin } from './afterLogin';
import { endTest, freshStart, keystore, nextRun } from '../testing/harness';

jest.mock('../tools/api', () => ({ apiAreaCode: async () => undefined, apiPost: jest.fn() }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));
jest.mock('./navigatorInstance', () => ({
  navigator: { pop: jest.fn(), popAndPushNamed: jest.fn(async () => undefined) },
}));
jest.mock('./helpers', () => ({
  RouterNavigationHelperMethods: { pushSetPwd: jest.fn(async () => undefined) },
}));

const post = apiPost as jest.Mock;
/**
 * A function rather than a ready promise, so the rejection exists only once the keystore method is
 * called and has a caller to handle it.
 */
const refused = () => Promise.reject(new Error('KeyStore unavailable'));
let user: UserProvide;

beforeEach(async () => {
  // Drops recorded calls but keeps the implementations from the mock factories; the exact list of
  // pop calls below depends on it.
  jest.clearAllMocks();
  await freshStart({ am: true, holders: [UserProvide] });
  user = rootHolders.lookup(UserProvide);
  post.mockImplementation(async (path: string) => {
    if (path === LOGIN_PATH) return { access_token: 'tok-1', has_psw: 1 };
    if (path === USER_INFO_PATH) return { fuser_id: '10001', audit_status: '1' };
    return undefined;
  });
});

afterEach(() => {
  endTest();
  jest.restoreAllMocks();
});

test('a logout whose token stays in the keystore says so, and the next start removes it', async () => {
  await submitLogin({ phone: '13800000001', phone_areacode: '86', code: '1' });
  // Only this one delete fails; later deletes reach the keystore again, so the next start can
  // succeed.
  jest.spyOn(keystore, 'deleteItemAsync').mockImplementationOnce(refused);
  await logoutAndTell(user);
  expect([currentToast(), user.loginToken, AM().isLogin]).toEqual([
    LOGOUT_NOT_CLEARED_TEXT,
    undefined,
    false,
  ]);

  // The next start.
  nextRun();
  expect(await tokenStore.read()).toBeUndefined();
  // Asks the keystore directly, since an undefined read alone could not tell a deleted token from
  // an ignored one.
  expect(await keystore.getItemAsync('token')).toBeNull();
});

test('a login the keystore cannot keep says so and still goes where a login leads', async () => {
  jest.spyOn(keystore, 'setItemAsync').mockImplementationOnce(refused);
  await submitLogin({ phone: '13800000001', phone_areacode: '86', code: '1' });
  // `[[]]` means exactly one pop with no arguments: the has_psw value 1 leads past the
  // set-password page.
  expect([currentToast(), user.loginToken, (navigator.pop as jest.Mock).mock.calls]).toEqual([
    LOGIN_NOT_SAVED_TEXT,
    'tok-1',
    [[]],
  ]);
  expect(R.pushSetPwd).not.toHaveBeenCalled();
});
