/*
 * Renders the reset page and the set page and drives them as a user would, by typing, pressing and
 * letting time pass. Network, navigator and route helpers are mocked, while the user holder is
 * real and has its request methods spied on test by test. The rules of the common form run against
 * both pages from one table; what follows a submission is checked page by page, and the last block
 * covers repeated taps. Fake timers make the wait before leaving exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentToast } from '../../../components/toast';
import { UserInfo } from '../../../models/userInfo';
import { rootHolders } from '../../../provides/registry';
import { UserProvide } from '../../../provides/userProvide';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { ResetPwdViewArguments } from '../../../router/arguments';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { navigator } from '../../../router/navigatorInstance';
import { ApiError } from '../../../tools/apiError';
import { CONFIRM_HINT, PASSWORD_HINT } from './newPasswordForm';
import { ResetPwdView } from './resetPwdView';
import { SetPwd } from './setPwd';
import { endTest, freshStart } from '../../../testing/harness';

// Jest hoists these mock calls above the imports, so the pages load with the replacements already
// in place.
jest.mock('../../../tools/api', () => ({ apiAreaCode: async () => undefined, apiPost: jest.fn() }));
jest.mock('../../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
jest.mock('../../../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));
jest.mock('../../../router/navigatorInstance', () => ({
  navigator: { pop: jest.fn(), popUntil: jest.fn() },
}));
// The pushes resolve at once and open nothing, so the tests judge navigation by the recorded calls
// alone.
jest.mock('../../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushUserPage: jest.fn(async () => undefined),
    pushLoginPage: jest.fn(async () => undefined),
    pushApproveShowPage: jest.fn(async () => undefined),
  },
}));

/**
 * The import already yields the mock from the factory above; the cast just gives access to its
 * recorded calls.
 */
const popUntil = navigator.popUntil as jest.Mock;
let user: UserProvide;

beforeEach(async () => {
  // Switched on before the setup and the render, so that timers the pages start can be stepped by
  // hand.
  jest.useFakeTimers();
  // The factory mocks live as long as the file, so their calls are emptied here; otherwise counts
  // would add up across tests.
  jest.clearAllMocks();
  await freshStart({ am: true, holders: [ZuvThemeProvide, UserProvide] });
  // Looked up anew after each fresh start, so a spy set on it is the one the rendered page calls.
  user = rootHolders.lookup(UserProvide);
});

afterEach(() => {
  endTest();
  jest.useRealTimers();
  // Takes the spies off the holder's methods, so a refusal set up in one test does not reach the
  // next.
  jest.restoreAllMocks();
});

// The fields are found by their hints, so the hints are checked too.
const typePsw = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_HINT), text);
const typeRepsw = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(CONFIRM_HINT), text);
/**
 * The async act lets the promise chain behind the press settle, so the toast and the button state
 * can be checked right after awaiting it.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
/**
 * Anything but an explicit disabled state counts as enabled; a missing button throws instead.
 */
const enabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;

/**
 * Each row holds a name, a function that renders and the id prefix. Rendering is deferred because
 * the table is built before beforeEach has run. The order matters: the last block picks the rows
 * by index.
 */
const pages: [string, () => void, string][] = [
  [
    'reset page "提交"',
    () => render(<ResetPwdView args={new ResetPwdViewArguments('tok-1')} />),
    'reset-pwd-view',
  ],
  ['set page "登录"', () => render(<SetPwd />), 'set-pwd'],
];

describe.each(pages)('%s', (_name, show, id) => {
  test('is enabled for 6 to 24 characters with an equal confirmation only', () => {
    show();
    // A confirmation never typed counts as missing.
    typePsw('abc123');
    expect(enabled(`${id}-submit`)).toBe(false);
    const a = (n: number) => 'a'.repeat(n);
    // Both limits are tried with their neighbours: 5 fails and 6 passes, 24 passes and 25 fails.
    // The pairs differing by a character, a space or an empty confirmation have a valid first
    // password, so the mismatch alone must disable the button.
    const cases: [string, string, boolean][] = [
      [a(5), a(5), false],
      [a(6), a(6), true],
      [a(24), a(24), true],
      [a(25), a(25), false],
      ['abc123', 'abc124', false],
      ['abc123', '', false],
      // No trimming, and any character counts: the numeric keyboard is only what is offered.
      [' abc12', 'abc12', false],
      ['密码#12 x', '密码#12 x', true],
    ];
    // One rendered page takes all the cases in turn, since each change event replaces the field's
    // whole text.
    for (const [psw, repsw, expected] of cases) {
      typePsw(psw);
      typeRepsw(repsw);
      // The pair is repeated on both sides so that a failing comparison shows which case broke.
      expect({ psw, repsw, enabled: enabled(`${id}-submit`) }).toEqual({ psw, repsw, enabled: expected });
    }
  });

  test('both fields are obscured and start empty; the back arrow opens the personal page', () => {
    show();
    for (const field of [
      screen.getByPlaceholderText(PASSWORD_HINT),
      screen.getByPlaceholderText(CONFIRM_HINT),
    ]) {
      expect(field.props.secureTextEntry).toBe(true);
      // No value is passed down to the input: it keeps its own text, and the form only listens to
      // changes.
      expect(field.props.value).toBeUndefined();
    }
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(R.pushUserPage).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('the reset page', () => {
  test('sends the token first, then the fields in typed order; the login page returns 2 s after the toast', async () => {
    const reset = jest.spyOn(user, 'resetPwd').mockResolvedValue();
    render(<ResetPwdView args={new ResetPwdViewArguments('tok-1')} />);
    // The confirmation is typed first on purpose, to tell typing order from a fixed field order.
    typeRepsw('New#pass1');
    typePsw('New#pass1');
    await press('reset-pwd-view-submit');
    // Comparing entries as a list checks the key order, which toEqual on the plain objects would
    // ignore.
    expect(Object.entries(reset.mock.calls[0]![0])).toEqual([
      ['token', 'tok-1'],
      ['repsw', 'New#pass1'],
      ['psw', 'New#pass1'],
    ]);
    expect(currentToast()).toBe('密码重置成功');
    // Stepping 1999 ms and then 1 ms pins the wait to exactly 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(popUntil).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Matching the whole call list also proves there was a single return.
    expect(popUntil.mock.calls).toEqual([['/login-page']]);
  });

  test('a refusal shows the message, keeps the page and its enabled button', async () => {
    jest.spyOn(user, 'resetPwd').mockRejectedValue(new ApiError('重置链接已失效，请重新验证'));
    render(<ResetPwdView args={new ResetPwdViewArguments('tok-1')} />);
    typePsw('123456');
    typeRepsw('123456');
    await press('reset-pwd-view-submit');
    expect(currentToast()).toBe('重置链接已失效，请重新验证');
    // Five seconds is well past the 2 s wait of a success, so a refusal must not have started it.
    act(() => jest.advanceTimersByTime(5000));
    expect(popUntil).not.toHaveBeenCalled();
    expect(enabled('reset-pwd-view-submit')).toBe(true);
  });

  test('a page closed during the wait leaves the pages above alone', async () => {
    jest.spyOn(user, 'resetPwd').mockResolvedValue();
    render(<ResetPwdView args={new ResetPwdViewArguments('tok-1')} />);
    typePsw('123456');
    typeRepsw('123456');
    await press('reset-pwd-view-submit');
    // Unmounting comes after the success but before the 2 s are over; the 3 s that follow would
    // expose a wait still running.
    screen.unmount();
    act(() => jest.advanceTimersByTime(3000));
    expect(popUntil).not.toHaveBeenCalled();
  });

  test('"放弃修改" opens a new login page on the password view', () => {
    render(<ResetPwdView args={new ResetPwdViewArguments('tok-1')} />);
    fireEvent.press(screen.getByTestId('reset-pwd-view-secondary'));
    // The argument 1 is the page index of the password view; 0 would be the SMS-code view.
    expect((R.pushLoginPage as jest.Mock).mock.calls).toEqual([[1]]);
  });
});

describe('the set page', () => {
  // An undefined audit means no user info at all, not info without a status.
  const holdUser = (audit: string | undefined) => {
    user.userInfo = audit === undefined ? undefined : UserInfo.fromJson({ audit_status: audit });
  };

  // Status "1" alone leads to the personal page; "0", "2" and missing info lead to the approval
  // page. That page gets "setpwd" after a submission and no argument after a skip.
  const cases: [string | undefined, 'submit' | 'skip', string, unknown[]][] = [
    ['1', 'submit', 'pushUserPage', []],
    ['0', 'submit', 'pushApproveShowPage', ['setpwd']],
    ['2', 'submit', 'pushApproveShowPage', ['setpwd']],
    [undefined, 'submit', 'pushApproveShowPage', ['setpwd']],
    ['1', 'skip', 'pushUserPage', []],
    ['0', 'skip', 'pushApproveShowPage', []],
    [undefined, 'skip', 'pushApproveShowPage', []],
  ];

  test.each(cases)('audit %p, %s: %s(%p)', async (audit, action, push, args) => {
    holdUser(audit);
    const set = jest.spyOn(user, 'setLoginPwd').mockResolvedValue(true);
    render(<SetPwd />);
    if (action === 'submit') {
      typePsw('Abc#123');
      typeRepsw('Abc#123');
      await press('set-pwd-submit');
      // One call with both fields is expected; key order is not checked here.
      expect(set.mock.calls).toEqual([[{ psw: 'Abc#123', repsw: 'Abc#123' }]]);
    } else {
      await press('set-pwd-secondary');
      expect(set).not.toHaveBeenCalled();
    }
    // The cast allows picking the mocked helper by the name in the table row.
    const helpers = R as unknown as Record<string, jest.Mock>;
    expect(helpers[push]!.mock.calls).toEqual([args]);
    const other = push === 'pushUserPage' ? 'pushApproveShowPage' : 'pushUserPage';
    expect(helpers[other]).not.toHaveBeenCalled();
  });

  test('a refused password shows the message and opens nothing', async () => {
    // With status "1" a success would open the personal page, so the missing push is due to the
    // refusal.
    holdUser('1');
    jest.spyOn(user, 'setLoginPwd').mockRejectedValue(new ApiError('两次输入的密码不一致'));
    render(<SetPwd />);
    typePsw('123456');
    typeRepsw('123456');
    await press('set-pwd-submit');
    expect(currentToast()).toBe('两次输入的密码不一致');
    expect(R.pushUserPage).not.toHaveBeenCalled();
    expect(R.pushApproveShowPage).not.toHaveBeenCalled();
  });
});

describe('one submission per tap', () => {
  // Presses only if the button reports itself enabled at that moment, as a disabled one would take
  // no touch.
  const tap = (id: string) => {
    const el = screen.getByTestId(id);
    if (el.props.accessibilityState?.disabled !== true) fireEvent.press(el);
  };
  const state = (id: string) => ({
    busy: screen.getByTestId(id).props.accessibilityState?.busy === true,
    spinner: screen.queryByTestId(`${id}-busy`) !== null,
    enabled: enabled(id),
  });

  // The last column is the button's state after a success: the reset page stays busy until it
  // leaves, while the set page frees its button.
  test.each([
    ['reset page', 'resetPwd', pages[0]![1], 'reset-pwd-view', { busy: true, spinner: true, enabled: false }],
    ['set page', 'setLoginPwd', pages[1]![1], 'set-pwd', { busy: false, spinner: false, enabled: true }],
  ] as const)(
    '%s: a double tap sends once and shows the request running',
    async (_n, method, show, id, afterSuccess) => {
      // Assigned when the request is made, so it can be called only after the first tap.
      let answer!: () => void;
      // The promise stays pending until answer runs, which holds the request open while the busy
      // state is checked.
      const request = (jest.spyOn(user, method) as jest.SpyInstance).mockImplementation(
        () => new Promise((resolve) => (answer = () => resolve(true))),
      );
      show();
      typePsw('Abc#123');
      typeRepsw('Abc#123');
      // Both taps share one act, so the second may come before the busy state is rendered; one
      // request is still expected.
      await act(async () => {
        tap(`${id}-submit`);
        tap(`${id}-submit`);
      });
      expect([request.mock.calls.length, state(`${id}-submit`)]).toEqual([
        1,
        { busy: true, spinner: true, enabled: false },
      ]);
      await act(async () => answer());
      // A spent reset token is not sent again during the wait before the page leaves.
      expect(state(`${id}-submit`)).toEqual(afterSuccess);
      // A third tap after the answer: the set page sends again, making 2 requests, while the reset
      // page stays at 1.
      await act(async () => tap(`${id}-submit`));
      expect(request).toHaveBeenCalledTimes(afterSuccess.enabled ? 2 : 1);
    },
  );
});
