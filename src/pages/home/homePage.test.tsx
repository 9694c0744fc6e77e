/*
 * Tests the home page as a whole, with the server, the router, the documents folder and the app's
 * exit replaced by mocks. `show` sets up the stored preferences and holders, renders the page
 * beside a DialogHost and lets pending promises run. The tests then follow the first-start
 * agreement, the timing of the version check, the message icon and the announcement bar.
 * `checkTurn` waits for the moment the page's delayed version check has run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { UserInfo } from '../../models/userInfo';
import { appExit } from '../../platform/app/appExit';
import { AnnunciateProvide } from '../../provides/annunciateProvide';
import { CarouselProvide } from '../../provides/carouselProvide';
import { HomeRoomProvide } from '../../provides/homeRoomProvide';
import { rootHolders } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { endTest, freshStart } from '../../testing/harness';
import { AM } from '../../tools/am';
import { apiCheckAppUp, apiPost } from '../../tools/api';
import { closeAllDialogs, DialogHost } from '../../components/dialogHost';
import { HomePage } from './homePage';

jest.mock('../../platform/app/appExit', () => jest.requireActual('../../platform/app/appExit.fake'));
jest.mock('../../tools/api', () => ({
  apiPost: jest.fn(async () => ({})),
  apiCheckAppUp: jest.fn(async () => undefined),
  apiAreaCode: async () => undefined,
}));
jest.mock('../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushMessagePage: jest.fn(async () => undefined),
    pushLoginPage: jest.fn(async () => undefined),
    pushPrivacyPage: jest.fn(async () => undefined),
    pushSearchPage: jest.fn(async () => undefined),
  },
}));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const check = apiCheckAppUp as jest.MockedFunction<typeof apiCheckAppUp>;
/**
 * The mocked module puts the fake in appExit's place; the cast reaches its counter of exit calls.
 */
const fakeExit = appExit as unknown as { calls: number };

/**
 * The default is a later start. Passing {} leaves the key out of the preferences, which makes it a
 * first start.
 */
async function show(prefs: Record<string, unknown> = { isFirstOpenApp: false }) {
  await freshStart({
    am: true,
    prefs,
    holders: [ZuvThemeProvide, HomeRoomProvide, CarouselProvide, AnnunciateProvide, UserProvide],
  });
  render(
    <>
      <HomePage />
      <DialogHost />
    </>,
  );
  // Lets replies that are already resolved reach the page before a test looks at it.
  await act(async () => undefined);
}

/** Until the home page's version check has had its turn: the feed's first answer, then the task after it. */
async function checkTurn(): Promise<void> {
  // The page queues its check with a zero timeout once the feed has settled. This waits on the
  // same promise later and then queues its own zero timeout, so the page's timer fires first.
  await act(async () => {
    await rootHolders.lookup(HomeRoomProvide).settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// clearAllMocks forgets the calls but keeps implementations, so the default reply is set again for
// tests that follow one with its own. The exit counter is a plain number and needs its own reset.
beforeEach(() => {
  jest.clearAllMocks();
  fakeExit.calls = 0;
  post.mockImplementation(async (path) => (path.includes('show-list') ? { list: [], count: '0' } : {}));
});

afterEach(() => {
  // firstOpenAppDialog keeps its handle in a module variable and returns it while it is open. An
  // agreement left open would therefore reach into the next test.
  act(() => closeAllDialogs());
  endTest();
});

describe('first start', () => {
  test('asks for the agreement and sends no version check until it is accepted', async () => {
    await show({});
    expect(screen.getByText('用户协议与隐私保护')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('同意并继续'));
    await act(async () => undefined);
    expect(check).toHaveBeenCalledTimes(1);
    expect(AM().isFirstOpenApp).toBe(false);
    expect(AM().prefs!.getBool('isFirstOpenApp')).toBe(false);
    // The agreement's check leaves the once-per-run flag for the next home page.
    expect(AM().isShowUpdateDialog).toBe(false);
    expect(screen.queryByText('用户协议与隐私保护')).toBeNull();
  });

  // Nothing is stored, so the next start is a first start again and asks once more.
  test('"不同意" leaves the application and stores nothing', async () => {
    await show({});
    fireEvent.press(screen.getByText('不同意'));
    expect(fakeExit.calls).toBe(1);
    expect(AM().prefs!.getBool('isFirstOpenApp')).toBeUndefined();
    expect(check).not.toHaveBeenCalled();
  });

  test('the barrier does not close it', async () => {
    await show({});
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('用户协议与隐私保护')).toBeTruthy();
  });
});

// The second HomePage stands for a return to the home page within the same run; the count must
// stay at 1.
test('a later start checks once, and only for its first home page', async () => {
  await show();
  await checkTurn();
  expect(check).toHaveBeenCalledTimes(1);
  render(<HomePage />);
  await checkTurn();
  expect(check).toHaveBeenCalledTimes(1);
});

test('the version check waits for the feed\'s first answer', async () => {
  // Filled in when the page sends its feed request, which then stays unanswered until the test
  // calls it.
  let answer!: (v: unknown) => void;
  post.mockImplementation((path) =>
    path.includes('show-list') ? new Promise((r) => (answer = r)) : Promise.resolve({}),
  );
  await show();
  // A zero timeout passes while the feed is still waiting, which shows that the check depends on
  // the answer and not just on a delay.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(check).not.toHaveBeenCalled();
  await act(async () => answer({ list: [], count: '0' }));
  await checkTurn();
  expect(check).toHaveBeenCalledTimes(1);
});

describe('message icons', () => {
  // The badge shows a parsed positive number: '05' becomes '5', while zero, negative, absent and
  // non-numeric counts show none.
  test.each([
    ['0', undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['-2', undefined],
    ['5', '5'],
    ['05', '5'],
  ])('unread %s shows badge %s', async (count, shown) => {
    await show();
    const user = rootHolders.lookup(UserProvide);
    // The holder is changed in place, so the icon redraws only because of notifyListeners.
    act(() => {
      user.userInfo = UserInfo.fromJson(count === undefined ? {} : { noread_message_count: count });
      user.notifyListeners();
    });
    const badge = screen.queryByTestId('fixed-message-badge');
    expect(badge ? within(badge).getByText(/./).props.children : undefined).toBe(shown);
  });

  test.each([
    [true, 'pushMessagePage'],
    [false, 'pushLoginPage'],
  ] as const)('logged in %s opens %s', async (login, operation) => {
    await show();
    // Set after the render and without a notification: the icon reads the login state at the
    // moment of the press.
    AM().isLogin = login;
    fireEvent.press(screen.getByTestId('fixed-message'));
    expect(R[operation]).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['a text', true, { content: '路演季开启' }],
  ['no "content"', false, { title: '公告' }],
  ['a "content" that is not a text', false, { content: { zh: 'x' } }],
])('an announcement with %s shows the bar: %s', async (_label, shown, reply) => {
  // Only the announcement's reply varies; the feed still gets a valid empty list, so the page
  // settles as usual.
  post.mockImplementation(async (path) =>
    path.includes('annunciate') ? reply : path.includes('show-list') ? { list: [], count: '0' } : {},
  );
  await show();
  expect(screen.queryByTestId('home-notice') !== null).toBe(shown);
});
