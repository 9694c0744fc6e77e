/*
 * Checks the user page from its text rules up to its fetches, taps and avatar upload. Network,
 * toasts, image picker and navigation are mocked, while UserProvide, the rules and the route
 * observer are real, so a reply passes through the actual record before it is looked for on
 * screen. Each test starts from a fresh provider; signIn, where used, has to run before
 * renderPage, because the page fetches as soon as it mounts. Coming back to the page is played by
 * giving the route observer successive stacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showToast } from '../../components/toast';
import { UserInfo } from '../../models/userInfo';
import { pickImage } from '../../platform/images/imagePicker';
import { wechat } from '../../platform/share/wechat';
import { rootHolders } from '../../provides/registry';
import { EDIT_AVATAR_PATH, USER_INFO_PATH, UserProvide } from '../../provides/userProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { RouteContext } from '../../router/routeContext';
import { AM } from '../../tools/am';
import { apiPost } from '../../tools/api';
import { endTest, freshStart } from '../../testing/harness';
import { UserPage } from './userPage';
import { followedText, getSubTitle, getTitle, unreadBadge } from './userRules';

// Jest hoists these mocks above the imports, so the page and the provider already load with them.
// apiPost has no reply of its own here; beforeEach and the tests supply it.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/images/imagePicker', () => ({ pickImage: jest.fn() }));
// The three fixed bytes make the uploaded data URL predictable, whatever picture was picked.
jest.mock('../../platform/images/pickedImage', () => ({
  readablePicture: (p: unknown) => ({ bytes: async () => new Uint8Array([1, 2, 3]), picked: p }),
}));
jest.mock('../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
// push() is called once per entry, so each page has its own mock and its calls are counted
// separately.
jest.mock('../../router/helpers', () => {
  const push = () => jest.fn(async () => undefined);
  return {
    RouterNavigationHelperMethods: {
      pushHomePage: push(),
      pushLivePage: push(),
      pushCalendarPage: push(),
      pushUserPage: push(),
      pushLoginPage: push(),
      pushSettingPage: push(),
      pushSchedulePage: push(),
      pushAttentionPage: push(),
      pushMessagePage: push(),
      pushApproveShowPage: push(),
    },
  };
});
jest.mock('../../tools/assets', () => ({
  assetSource: (path: string) => ({ uri: path }),
  registerAssets: () => undefined,
}));

const post = apiPost as jest.Mock;
/**
 * audit_status "1" inside the investor record is what isInvestorVerified looks for; the same key
 * on the user record is a different flag.
 */
const verifiedInvestor = { audit_status: '1', real_name: '林知远', company_name: '澜汀资本管理有限公司' };

// One row per kind of record: what the header, the pill, the badge and the follow count make of it.
const records: [string, Record<string, unknown> | undefined, string, string, string, number | undefined][] = [
  ['logged out', undefined, '立即登录', '港美股会议路演，尽在掌握', '', undefined],
  [
    'unverified, eleven digits',
    { mobile: '13800000004', fav_count: '0', noread_message_count: '0' },
    '138***00004',
    '未认证用户',
    '',
    undefined,
  ],
  [
    'verified',
    { mobile: '13800000001', fav_count: '12', noread_message_count: '5', investor_info: verifiedInvestor },
    '林知远',
    '澜汀资本管理有限公司',
    '已关注:12',
    5,
  ],
  [
    'no investor record, own flag "1"',
    { mobile: '13800000002', audit_status: '1', investor_info: null },
    '138***00002',
    '未认证用户',
    '',
    undefined,
  ],
  [
    'investor record under review',
    { mobile: '13800000003', investor_info: { ...verifiedInvestor, audit_status: '0' } },
    '138***00003',
    '未认证用户',
    '',
    undefined,
  ],
  [
    'short mobile, odd counts',
    { mobile: '12345', fav_count: '2.5', noread_message_count: 'x' },
    '12345',
    '未认证用户',
    '',
    undefined,
  ],
  [
    'no mobile, negative unread',
    { noread_message_count: '-3', fav_count: '-1' },
    '',
    '未认证用户',
    '',
    undefined,
  ],
];

// Worked rows: "13800000004" keeps its first three characters and everything from index 6, giving
// "138***00004"; "12345" has fewer than six and stays whole. "2.5" and "x" are not whole numbers,
// "-3" is one but not positive, so none of them gives a count or a badge.
describe('header texts and counts', () => {
  test.each(records)('%s', (_name, json, title, subtitle, followed, badge) => {
    const user = json ? UserInfo.fromJson(json) : undefined;
    expect([getTitle(user), getSubTitle(user), followedText(user), unreadBadge(user)]).toEqual([
      title,
      subtitle,
      followed,
      badge,
    ]);
  });
});

let user: UserProvide;

// clearAllMocks forgets calls but keeps implementations, so the default reply is set again;
// otherwise one left by an earlier test would carry over. The user is looked up after freshStart,
// which is given the holders to set up.
beforeEach(async () => {
  jest.clearAllMocks();
  post.mockResolvedValue(undefined);
  await freshStart({ am: true, holders: [ZuvThemeProvide, UserProvide] });
  user = rootHolders.lookup(UserProvide);
});

afterEach(endTest);

/**
 * Puts the user into the signed-in state directly, with no request. The token lets the page fetch,
 * the record fills the header, and the AM flag decides where taps lead.
 */
function signIn(json: Record<string, unknown>): void {
  user.loginToken = 'token-1';
  user.userInfo = UserInfo.fromJson(json);
  AM().isLogin = true;
}

/**
 * The route key "user-1" must match the key in the stacks given to the observer below, since the
 * page subscribes under it.
 */
function renderPage() {
  return render(
    <RouteContext.Provider value={{ key: 'user-1', name: '/user-page' }}>
      <UserPage />
    </RouteContext.Provider>,
  );
}

/**
 * getByTestId throws when the element is missing, so a press also proves that the entry is there.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('the page', () => {
  test('logged out: the login invitation, the unverified pill, and the entries that need a login', async () => {
    renderPage();
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(screen.getByText('未认证')).toBeTruthy();
    expect(screen.queryByTestId('user-avatar-badge')).toBeNull();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByTestId('user-avatar-image').props.accessibilityLabel).toBe('assets/images/avatar.png');
    expect(post).not.toHaveBeenCalled(); // no token: no fetch

    // Title, avatar and messages each lead to the login page, which makes the three calls expected
    // below. The avatar handler is async, hence the awaited act.
    press('user-title');
    await act(async () => press('user-avatar'));
    press('user-entry-我的消息');
    expect(R.pushLoginPage).toHaveBeenCalledTimes(3);
    expect(pickImage).not.toHaveBeenCalled();
    // These three entries open their pages even when logged out.
    press('user-entry-我的日程');
    press('user-entry-我的关注');
    press('user-entry-实名认证');
    expect(R.pushSchedulePage).toHaveBeenCalled();
    expect(R.pushAttentionPage).toHaveBeenCalled();
    expect(R.pushApproveShowPage).toHaveBeenCalledWith('user');
  });

  // The record carries its own flag "1" but no investor record, so the badge shows while the pill
  // still says unverified.
  test('the avatar badge follows the own flag, the pill the investor record', () => {
    signIn({ mobile: '13800000001', audit_status: '1', noread_message_count: '5', fav_count: '3' });
    renderPage();
    expect(screen.getByTestId('user-avatar-badge')).toBeTruthy();
    expect(screen.getByText('未认证')).toBeTruthy();
    expect(screen.getByText('已关注:3')).toBeTruthy();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('5');
    press('user-entry-我的消息');
    expect(R.pushMessagePage).toHaveBeenCalledTimes(1);
    // Once logged in, a tap on the title does nothing.
    press('user-title');
    expect(R.pushLoginPage).not.toHaveBeenCalled();
  });

  test('fetches the record when created and again whenever the user comes back to it', async () => {
    signIn({ mobile: '13800000004' });
    // The reply differs from the record set by signIn, so seeing the new name proves that the
    // fetched record reached the screen.
    post.mockResolvedValue({ mobile: '13800000001', audit_status: '1', investor_info: verifiedInvestor });
    renderPage();
    // An empty async act lets the mocked reply settle and the page render again.
    await act(async () => undefined);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(USER_INFO_PATH);
    expect(screen.getByText('林知远')).toBeTruthy();
    expect(screen.getByText('已认证')).toBeTruthy();

    const observer = AM().routeObserver;
    // The first stack puts the user page on top, the second covers it with the settings page.
    // Neither is a return, so the count stays at one.
    observer.update([{ key: 'user-1', name: '/user-page' }]);
    observer.update([
      { key: 'user-1', name: '/user-page' },
      { key: 's', name: '/setting-page' },
    ]);
    expect(post).toHaveBeenCalledTimes(1);
    post.mockResolvedValue({
      mobile: '13800000001',
      headimgurl: 'http://x/a.png',
      audit_status: '1',
      investor_info: { ...verifiedInvestor, real_name: '王一' },
    });
    // Dropping the settings page from the stack uncovers the user page, which triggers the second
    // fetch.
    await act(async () => observer.update([{ key: 'user-1', name: '/user-page' }]));
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByText('王一')).toBeTruthy();
    expect(screen.getByTestId('user-avatar-image').props.accessibilityLabel).toBe('http://x/a.png');
  });

  // The one expected call is the fetch made on mount. The same cover and uncover as above adds
  // none, because unmounting removed the subscription.
  test('after the page closes, coming back elsewhere fetches nothing', async () => {
    signIn({ mobile: '13800000004' });
    const page = renderPage();
    await act(async () => undefined);
    page.unmount();
    const observer = AM().routeObserver;
    observer.update([
      { key: 'user-1', name: '/user-page' },
      { key: 's', name: '/setting-page' },
    ]);
    observer.update([{ key: 'user-1', name: '/user-page' }]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the avatar change', () => {
  // Runs after the outer beforeEach, so it signs in on the fresh provider.
  beforeEach(() => {
    signIn({ mobile: '13800000004', headimgurl: 'http://x/old.png' });
  });

  // In order: name, picked file or undefined for a cancelled pick, server reply, avatar address
  // shown afterwards, and expected toast if there is one.
  type Case = [string, { uri: string } | undefined, () => Promise<string>, string, string | undefined];
  test.each<Case>([
    [
      'a picked picture becomes the avatar',
      { uri: 'file:///p.png' },
      async () => 'http://x/new.png',
      'http://x/new.png',
      undefined,
    ],
    [
      'a cancelled pick changes nothing',
      undefined,
      async () => 'http://x/new.png',
      'http://x/old.png',
      undefined,
    ],
    [
      'a refused upload toasts its message and keeps the old one',
      { uri: 'file:///p.png' },
      async () => {
        // Thrown inside an async function, so the upload sees a rejected promise.
        throw new Error('图片格式错误');
      },
      'http://x/old.png',
      '图片格式错误',
    ],
  ])('%s', async (_name, picked, reply, shown, toast) => {
    (pickImage as jest.Mock).mockResolvedValueOnce(picked);
    // The profile fetch never answers here, so only the upload changes the record.
    post.mockImplementation(async (path: string) =>
      path === EDIT_AVATAR_PATH ? reply() : new Promise(() => undefined),
    );
    renderPage();
    await act(async () => press('user-avatar'));
    // The bytes 1, 2, 3 are "AQID" in base64. A cancelled pick must send no upload at all, hence
    // the empty list.
    expect(post.mock.calls.filter(([p]) => p === EDIT_AVATAR_PATH)).toEqual(
      picked ? [[EDIT_AVATAR_PATH, { file: 'data:image/png;base64,AQID' }]] : [],
    );
    expect(screen.getByTestId('user-avatar-image').props.accessibilityLabel).toBe(shown);
    // Comparing the whole call list also catches an unexpected or repeated toast.
    expect((showToast as jest.Mock).mock.calls).toEqual(toast ? [[toast]] : []);
  });
});

// signIn is not called here. recommendCard sets neither miniProgramType nor withShareTicket;
// releaseCard adds them.
test('the recommendation card goes to the bridge without a login', () => {
  renderPage();
  press('user-entry-推荐好友');
  expect(wechat.sharedCards).toEqual([
    {
      userName: 'gh_0a1b2c3d4e5f',
      miniProgramType: 'release',
      path: 'pages/index/index',
      title: '港美股路演第一平台',
      thumbnail: 'assets/images/share_default.png',
      webpageUrl: 'http://127.0.0.1:4010/',
      withShareTicket: false,
    },
  ]);
  expect(R.pushLoginPage).not.toHaveBeenCalled();
});
