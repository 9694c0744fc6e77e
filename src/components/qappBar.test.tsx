/*
 * Covers the app bar's unread badge and its two tap targets. The badge tests put user records into
 * the user holder and read the drawn digits back. The tap tests set the stored login flag and
 * count calls on the stubbed push operations, with the counts cleared before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { UserInfo } from '../models/userInfo';
import { rootHolders } from '../provides/registry';
import { UserProvide } from '../provides/userProvide';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../router/helpers';
import { AM } from '../tools/am';
import { QappBar } from './qappBar';
import { endTest, freshStart } from '../testing/harness';

// Jest hoists this above the imports, so `R` here and in the bar is the same object with the same
// three stubs.
jest.mock('../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushSearchPage: jest.fn(async () => undefined),
    pushMessagePage: jest.fn(async () => undefined),
    pushLoginPage: jest.fn(async () => undefined),
  },
}));
jest.mock('../tools/api', () => ({ apiAreaCode: async () => undefined }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));

let user: UserProvide;

beforeEach(async () => {
  jest.clearAllMocks();
  await freshStart({ am: true, holders: [ZuvThemeProvide, UserProvide] });
  user = rootHolders.lookup(UserProvide);
});

afterEach(endTest);

/**
 * Answers the badge's text, or null when none is drawn; queryByTestId gives null where getByTestId
 * would throw.
 */
const badge = () => {
  const node = screen.queryByTestId('qapp-badge');
  return node ? (within(node).getByText(/./).props.children as string) : null;
};
/**
 * Builds the record through fromJson, so the parsing is exercised too. An undefined count leaves
 * the key out of the JSON altogether.
 */
const withCount = (count: unknown) =>
  UserInfo.fromJson(count === undefined ? {} : { noread_message_count: count });

describe('unread badge', () => {
  // ' 007 ' is trimmed, matches the digit pattern and becomes 7n, shown as '7'. '2.5' and '12条'
  // fail the pattern, while '-3' passes it and is dropped for not being above 0.
  test.each([
    ['logged out', undefined, null],
    ['no count in the record', withCount(undefined), null],
    ['"0"', withCount('0'), null],
    ['"1"', withCount('1'), '1'],
    ['"128", in full', withCount('128'), '128'],
    ['a count past 2^53, digit for digit', withCount('98765432109876543210'), '98765432109876543210'],
    ['leading zeros and spaces', withCount(' 007 '), '7'],
    ['a negative count', withCount('-3'), null],
    ['an empty text', withCount(''), null],
    ['a fraction', withCount('2.5'), null],
    ['digits followed by text', withCount('12条'), null],
    ['a word', withCount('many'), null],
  ])('%s', (_name, info, expected) => {
    // Set before the first render, so no notification is needed here.
    user.userInfo = info;
    render(<QappBar />);
    expect(badge()).toBe(expected);
  });

  test('follows the user record: shown once the profile arrives, gone at logout', () => {
    render(<QappBar />);
    expect(badge()).toBeNull();
    act(() => {
      user.userInfo = withCount('5');
      user.notifyListeners();
    });
    expect(badge()).toBe('5');
    act(() => {
      // A missing record counts as '0', which draws no badge.
      user.userInfo = undefined;
      user.notifyListeners();
    });
    expect(badge()).toBeNull();
  });
});

describe('taps', () => {
  // The stored flag decides where the icon leads, whatever the user record says.
  test.each([
    ['logged in', true, withCount('3'), 'message page'],
    ['flag off though a record is held', false, withCount('3'), 'login page'],
    ['logged out', false, undefined, 'login page'],
  ])('message icon, %s: opens the %s', (_name, isLogin, info, expected) => {
    AM().isLogin = isLogin;
    user.userInfo = info;
    render(<QappBar />);
    fireEvent.press(screen.getByTestId('qapp-message'));
    // Comparing both counts as a pair also fails a tap that opens the right page and the other one
    // with it.
    const calls = [
      jest.mocked(R.pushMessagePage).mock.calls.length,
      jest.mocked(R.pushLoginPage).mock.calls.length,
    ];
    expect(calls).toEqual(expected === 'message page' ? [1, 0] : [0, 1]);
  });

  test.each([true, false])('the pill opens the search page (logged in: %p)', (isLogin) => {
    AM().isLogin = isLogin;
    render(<QappBar />);
    // The press is fired on the text; the library climbs to the nearest ancestor with a press
    // handler, here the pill.
    fireEvent.press(screen.getByText('搜一搜，路演会议应有尽有'));
    expect(R.pushSearchPage).toHaveBeenCalledTimes(1);
    expect(R.pushMessagePage).not.toHaveBeenCalled();
    expect(R.pushLoginPage).not.toHaveBeenCalled();
  });
});
