/*
 * Drives the rendered login page by testID, with the API, the navigator, the route helpers and the
 * system back action mocked while the user and SMS providers are real. A test fills fields and
 * taps buttons, then reads the recorded calls, the toast or the accessibility state. Fake timers
 * let tick() step through cool-downs and the panel's slide. The setup hook renews the shared user
 * and sms variables for each test, which then spies on single methods of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { closeAllDialogs, DialogHost } from '../../../components/dialogHost';
import { currentToast } from '../../../components/toast';
import { AreaCode } from '../../../models/areaCode';
import { UserInfo } from '../../../models/userInfo';
import { LimitType } from '../../../provides/local/liveTypes';
import { rootHolders } from '../../../provides/registry';
import { SEND_CODE_PATH, SmsCodeProvide } from '../../../provides/smsCodeProvide';
import { UserProvide } from '../../../provides/userProvide';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { apiPost } from '../../../tools/api';
import { ApiError } from '../../../tools/apiError';
import { ApproveShowPageArguments, LoginPageArguments } from '../../../router/arguments';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { navigator } from '../../../router/navigatorInstance';
import { AM } from '../../../tools/am';
import { LoginPage } from './loginPage';
import { endTest, freshStart } from '../../../testing/harness';

// Jest hoists these mock calls above the imports, so the page and its providers load with the
// mocks in place. The area-code request answers nothing here; the country list is assigned by hand
// in the setup.
jest.mock('../../../tools/api', () => ({ apiAreaCode: async () => undefined, apiPost: jest.fn() }));
jest.mock('../../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
jest.mock('../../../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));
// topRoute answers undefined until a test gives it a route. The panel then compares undefined with
// undefined, which still counts as its own page being on top.
jest.mock('../../../router/navigatorInstance', () => ({
  navigator: { pop: jest.fn(), popAndPushNamed: jest.fn(async () => undefined), topRoute: jest.fn() },
}));
jest.mock('../../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushSetPwd: jest.fn(async () => undefined),
    pushResetPwdView: jest.fn(async () => undefined),
    pushUserAgreementPage: jest.fn(async () => undefined),
    pushPrivacyPage: jest.fn(async () => undefined),
  },
}));
// The system back action as a stack of handlers, latest first, that a test can press.
jest.mock('../../../platform/input/systemBack', () => {
  const handlers: (() => boolean)[] = [];
  return {
    onSystemBack(handler: () => boolean) {
      handlers.push(handler);
      return () => {
        // The index check matters when a handler is removed twice: lastIndexOf gives -1, and
        // splice(-1, 1) would take out some other handler from the end.
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    // The copy keeps reverse() from reordering the live list and lets a handler unsubscribe while
    // it runs. some() stops at the first handler that returns true, and gives false when nobody
    // takes the action.
    pressSystemBack: () =>
      handlers
        .slice()
        .reverse()
        .some((h) => h()),
  };
});
/**
 * requireMock returns the same module instance the panel uses, so both work on one handler list;
 * the cast gives the extra test helper a type.
 */
const { pressSystemBack } = jest.requireMock('../../../platform/input/systemBack') as {
  pressSystemBack: () => boolean;
};
const nav = navigator as unknown as { pop: jest.Mock; popAndPushNamed: jest.Mock; topRoute: jest.Mock };

/**
 * The first entry is the default country, which is why the tests expect area code 852 wherever
 * nothing was picked.
 */
const codes = [
  ['852', '中国香港'],
  ['86', '中国'],
  ['65', '新加坡'],
].map(([area_code, country_name], i) => AreaCode.fromJson({ id: String(i + 1), area_code, country_name }));

let user: UserProvide;
let sms: SmsCodeProvide;

// Fake timers come first, so a timer started during the setup is already under the test's control.
// clearAllMocks drops recorded calls but keeps the implementations given in the mock factories.
// The providers are looked up after freshStart, which receives the list of holders.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await freshStart({ am: true, holders: [ZuvThemeProvide, UserProvide, SmsCodeProvide] });
  AM().areaCodes = codes;
  user = rootHolders.lookup(UserProvide);
  sms = rootHolders.lookup(SmsCodeProvide);
});

// Closing a dialog can re-render the host, hence act. The spies come off last; those on Keyboard
// sit on an object all tests share and would otherwise reach the next one.
afterEach(() => {
  act(() => closeAllDialogs());
  endTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * DialogHost is rendered beside the page so that dialogs opened by the page are part of the tree
 * the queries search.
 */
function open(initPage = 0) {
  render(
    <>
      <LoginPage args={new LoginPageArguments(initPage)} />
      <DialogHost />
    </>,
  );
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * A button without any accessibilityState counts as enabled; the code button, for one, sets it
 * only while busy.
 */
const enabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async act also lets settled promises run on, so a handler that awaits an already resolved
 * mock has moved past it before the next line of the test.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });

/**
 * Stands in for the login request and its side effect: the user record is set before the promise
 * resolves, because the page decides where to go from the audit status. Leaving auditStatus out
 * means there is no user record at all. The returned value tells whether the account has a
 * password.
 */
function loginAnswers(hasPsw: boolean, auditStatus?: string) {
  return jest.spyOn(user, 'login').mockImplementation(async () => {
    user.userInfo = auditStatus === undefined ? undefined : UserInfo.fromJson({ audit_status: auditStatus });
    return hasPsw;
  });
}

describe('after a successful login', () => {
  type Outcome = 'set-pwd' | 'wizard' | 'back';
  // Columns are name, has password, limit type, audit status and outcome. A missing password wins
  // over everything else. With a password, LimitType.approve and any status but '1' lead to the
  // wizard, so 'approve, refused' with '2' goes there, while the same limit with '1' goes back.
  const cases: [string, boolean, LimitType | undefined, string | undefined, Outcome][] = [
    ['no password, meeting wants verification', false, LimitType.approve, '0', 'set-pwd'],
    ['no password, verified', false, LimitType.none, '1', 'set-pwd'],
    ['approve, review pending', true, LimitType.approve, '0', 'wizard'],
    ['approve, no user record', true, LimitType.approve, undefined, 'wizard'],
    ['approve, refused', true, LimitType.approve, '2', 'wizard'],
    ['approve, verified', true, LimitType.approve, '1', 'back'],
    ['another reason, not verified', true, LimitType.password, '0', 'back'],
    ['no meeting below', true, undefined, '-1', 'back'],
  ];

  test.each(cases)('%s', async (_name, hasPsw, limitType, audit, outcome) => {
    AM().limitType = limitType;
    loginAnswers(hasPsw, audit);
    open();
    type('sms-phone', '13800000001');
    type('sms-code', '123456');
    await press('sms-login');
    // All three exits are compared together, so each case also proves that the other two were not
    // taken. In the last one, [[]] means one call with no arguments, while [] means no call.
    expect({
      setPwd: (R.pushSetPwd as jest.Mock).mock.calls.length,
      replaced: nav.popAndPushNamed.mock.calls,
      popped: nav.pop.mock.calls,
    }).toEqual({
      setPwd: outcome === 'set-pwd' ? 1 : 0,
      replaced: outcome === 'wizard' ? [['/approve-show-page', new ApproveShowPageArguments()]] : [],
      // Popped with no value for the page below.
      popped: outcome === 'back' ? [[]] : [],
    });
  });
});

test('the SMS view sends exactly phone, area code and code, closing the keyboard first', async () => {
  const login = loginAnswers(true, '1');
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  open();
  type('sms-code', '654321');
  type('sms-phone', '13800000001');
  await press('sms-login');
  expect(login.mock.calls).toEqual([[{ phone: '13800000001', phone_areacode: '852', code: '654321' }]]);
  // invocationCallOrder is one counter across all mocks, so the smaller number proves that the
  // keyboard closed before the request went out.
  expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(login.mock.invocationCallOrder[0]!);
});

test('the password view sends exactly phone, area code and password; a refusal keeps the form', async () => {
  const login = jest.spyOn(user, 'login').mockRejectedValue(new ApiError('密码错误'));
  open();
  await press('sms-to-pwd');
  type('pwd-phone', '13800000001');
  type('pwd-psw', 'wrong-one');
  await press('pwd-login');
  expect(login.mock.calls).toEqual([[{ phone: '13800000001', phone_areacode: '852', psw: 'wrong-one' }]]);
  expect(currentToast()).toBe('密码错误');
  expect(screen.getByTestId('pwd-phone').props.value).toBe('13800000001');
  // The button is usable again after a failure, so the running state must end on a rejected login
  // as well as on a successful one.
  expect(enabled('pwd-login')).toBe(true);
  expect(nav.pop).not.toHaveBeenCalled();
  expect(R.pushSetPwd).not.toHaveBeenCalled();

  // The next try goes out again with the same form.
  login.mockResolvedValue(false);
  // The second answer is false, meaning no password yet, so a successful retry shows up as exactly
  // one push of the set-password page.
  await press('pwd-login');
  expect(login).toHaveBeenCalledTimes(2);
  expect(R.pushSetPwd).toHaveBeenCalledTimes(1);
});

describe('the main buttons', () => {
  // Each entry gives a name, the steps that bring the form on screen, its two fields and its main
  // button.
  const forms: [string, () => Promise<void>, string, string, string][] = [
    ['SMS login', async () => undefined, 'sms-phone', 'sms-code', 'sms-login'],
    ['password login', () => press('sms-to-pwd'), 'pwd-phone', 'pwd-psw', 'pwd-login'],
    [
      'forgotten password',
      async () => {
        await press('sms-to-pwd');
        await press('pwd-forget');
      },
      'forget-phone',
      'forget-code',
      'forget-submit',
    ],
  ];

  test.each(forms)(
    '%s: enabled only while both fields hold a character',
    async (_n, show, first, second, button) => {
      open();
      await show();
      // The steps build on each other, since a field keeps its text until it is typed into again.
      // After the second step both hold '1' and the button is enabled; emptying the first field
      // disables it although the second is still filled.
      const steps: [string, string, boolean][] = [
        [first, '1', false],
        [second, '1', true],
        [first, '', false],
        [first, '13800000001', true],
        [second, '', false],
        // No length rule: the server judges the code and the password.
        [second, '1234567890', true],
      ];
      expect(enabled(button)).toBe(false);
      for (const [field, text, expected] of steps) {
        type(field, text);
        // Field and text are part of the compared object so that a failure tells which step broke.
        expect({ field, text, enabled: enabled(button) }).toEqual({ field, text, enabled: expected });
      }
    },
  );
});

describe('the SMS code button', () => {
  test('counts the cool-down from 59s after a send, then invites again; taps meanwhile send nothing', async () => {
    const send = jest.spyOn(sms, 'getSmsCode').mockResolvedValue(true);
    open();
    expect(label('sms-code-button')).toBe('获取验证码');
    expect(screen.getByText('获取验证码')).toHaveStyle({ color: '#0066FF' });
    type('sms-phone', '13800000004');
    await press('sms-code-button');
    // A login code is requested with two arguments only; the forgotten-password form adds a third
    // with its scenario.
    expect(send.mock.calls).toEqual([['852', '13800000004']]);

    tick(1000);
    expect(label('sms-code-button')).toBe('重新获取59s');
    expect(screen.getByText('重新获取59s')).toHaveStyle({ color: '#A1A1A1' });
    // This tap does reach the press handler, since the button is disabled only while a request
    // runs. It is the cool-down that has to turn it down.
    await press('sms-code-button');
    expect(send).toHaveBeenCalledTimes(1);

    // One second has passed, so 58 more make 59 and leave 60 - 59 = 1 on the label. The next
    // second brings it to 0, where the label invites again and a tap sends.
    tick(58_000);
    expect(label('sms-code-button')).toBe('重新获取1s');
    tick(1000);
    expect(label('sms-code-button')).toBe('获取验证码');
    await press('sms-code-button');
    expect(send).toHaveBeenCalledTimes(2);
  });

  // The running cool-down would block a send anyway; the toast shows that the missing number is
  // checked before the block.
  test('without any number typed it asks for one, also during a cool-down', async () => {
    const send = jest.spyOn(sms, 'getSmsCode').mockResolvedValue(true);
    sms.startLoginCodeTimer(60);
    open();
    await press('sms-code-button');
    expect(currentToast()).toBe('请输入手机号');
    expect(send).not.toHaveBeenCalled();
  });

  // Typing and then deleting leaves an empty string in the form, which differs from a field never
  // touched: only the untouched one brings up the toast.
  test('an emptied number is sent as it is, for the server to judge', async () => {
    const send = jest.spyOn(sms, 'getSmsCode').mockResolvedValue(true);
    open();
    type('sms-phone', '1');
    type('sms-phone', '');
    await press('sms-code-button');
    expect(send.mock.calls).toEqual([['852', '']]);
  });

  test('a refused send shows the message and starts nothing: the next tap sends at once', async () => {
    const send = jest.spyOn(sms, 'getSmsCode').mockRejectedValueOnce(new ApiError('手机号格式不正确'));
    open();
    type('sms-phone', '123');
    await press('sms-code-button');
    expect(currentToast()).toBe('手机号格式不正确');
    // The failed request must leave the cool-down unstarted; only the successful second one closes
    // the button for further sends.
    expect(sms.isCanLoginCodeClick).toBe(true);
    send.mockResolvedValue(true);
    await press('sms-code-button');
    expect(send).toHaveBeenCalledTimes(2);
    expect(sms.isCanLoginCodeClick).toBe(false);
  });
});

describe('the pager', () => {
  const shown = () => ({
    sms: screen.queryByTestId('sms-login-view') !== null,
    pwd: screen.queryByTestId('pwd-login-view') !== null,
  });

  // Even with initPage 1 the first frame is the SMS view; the move to the asked page happens
  // afterwards, which is why the test looks before and after the 50 ms tick.
  test.each([
    [0, { sms: true, pwd: false }],
    [1, { sms: false, pwd: true }],
  ])('initPage %i: the first frame shows the SMS view, then the asked view', (initPage, after) => {
    open(initPage);
    expect(shown()).toEqual({ sms: true, pwd: false });
    tick(50);
    expect(shown()).toEqual(after);
  });

  test('a swipe that settles on the other page switches views and closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    open();
    const scroller = screen.getByTestId('login-pager-scroll');
    // The page width comes from the rendered style, so an offset of one width is page 1 and half a
    // width lies between the two pages, where nothing may switch yet.
    const width = screen.getByTestId('login-pager-page-0').props.style.width as number;
    // Half way is no settled page.
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: width / 2, y: 0 } } });
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: width, y: 0 } } });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ sms: false, pwd: true });
  });

  // The number typed last wins in whichever view it was typed, so the SMS login sends the one
  // ending in 2. Its code survives the trip to the other view, and the password typed there stays
  // out of the request.
  test('one number for both views; the code and the password stay apart', async () => {
    const login = loginAnswers(true, '1');
    open();
    type('sms-phone', '13800000001');
    type('sms-code', '111111');
    await press('sms-to-pwd');
    expect(screen.getByTestId('pwd-phone').props.value).toBe('13800000001');
    type('pwd-phone', '13800000002');
    type('pwd-psw', 'secret-1');
    await press('pwd-to-sms');
    expect(screen.getByTestId('sms-phone').props.value).toBe('13800000002');
    await press('sms-login');
    expect(login.mock.calls[0]![0]).toEqual({ phone: '13800000002', phone_areacode: '852', code: '111111' });
  });
});

async function pick(opener: string, name: string) {
  await press(opener);
  // The space after the name is needed: without it, '中国' would match the label of '中国香港' as well.
  fireEvent.press(screen.getByLabelText(new RegExp(`^${name} `)));
}

/**
 * Tells whether a handler took the action. False means that it would go on to the navigator. The
 * act callback runs synchronously, so the result is set before the return.
 */
function back(): boolean {
  let consumed = false;
  act(() => {
    consumed = pressSystemBack();
  });
  return consumed;
}

describe('countries', () => {
  const countryOf = (id: string) => label(id).replace('国家或地区：', '');

  test('a pick in either login view shows in both; the panel keeps its own', async () => {
    open();
    await pick('sms-country', '新加坡');
    await press('sms-to-pwd');
    expect(countryOf('pwd-country')).toBe('新加坡');
    await press('pwd-forget');
    tick(300);
    // The panel starts from the default country, the first in the list, even though both login
    // views already show another pick.
    expect(countryOf('forget-country')).toBe('中国香港');
    await pick('forget-country', '中国');
    expect(countryOf('forget-country')).toBe('中国');
    await press('forget-cancel');
    tick(300);
    expect(countryOf('pwd-country')).toBe('新加坡');
  });

  // A list that is missing and one that is empty must both fall back, as neither has a first entry
  // to use.
  test.each([
    ['absent', undefined],
    ['empty', []],
  ])('with the list %s the fixed "86" entry stands in', async (_n, list) => {
    AM().areaCodes = list;
    const login = loginAnswers(true, '1');
    open();
    expect(countryOf('sms-country')).toBe('中国');
    type('sms-phone', '13800000001');
    type('sms-code', '1');
    await press('sms-login');
    expect(login.mock.calls[0]![0]).toMatchObject({ phone_areacode: '86' });
  });
});

describe('the forgotten-password panel', () => {
  const openPanel = async () => {
    await press('sms-to-pwd');
    await press('pwd-forget');
    // The slide takes 250 ms, so 300 brings the panel fully to rest. The same wait after closing
    // is what lets it unmount.
    tick(300);
  };

  test('exists only while open, and every opening starts with an empty form', async () => {
    open();
    expect(screen.queryByTestId('forget-view')).toBeNull();
    await openPanel();
    type('forget-phone', '13800000001');
    await press('forget-cancel');
    tick(300);
    expect(screen.queryByTestId('forget-view')).toBeNull();
    await press('pwd-forget');
    tick(300);
    // An empty number here proves that reopening built a new form; the password view stayed on
    // screen below, so it can be reopened directly.
    expect(screen.getByTestId('forget-phone').props.value).toBe('');
    expect(enabled('forget-submit')).toBe(false);
  });

  test('the system back closes the panel first and leaves the page; not while a page covers it', async () => {
    // The route must be set before the panel opens, because the panel remembers the top route's
    // key at that moment and compares later back actions with it.
    nav.topRoute.mockReturnValue({ key: 'login-1', name: '/login-page' });
    open();
    await openPanel();
    // With another page on top the keys differ, so the panel's handler declines the action and the
    // panel stays open.
    nav.topRoute.mockReturnValue({ key: 'reset-1', name: '/reset-pwd-view' });
    expect(back()).toBe(false);
    expect(screen.getByTestId('forget-view')).toBeTruthy();

    nav.topRoute.mockReturnValue({ key: 'login-1', name: '/login-page' });
    expect(back()).toBe(true);
    tick(300);
    expect(screen.queryByTestId('forget-view')).toBeNull();
    expect(nav.pop).not.toHaveBeenCalled();
    // Closed: the action goes to the navigator again.
    expect(back()).toBe(false);
  });

  test('sends a reset code on its own cool-down, apart from the login one', async () => {
    const send = jest.spyOn(sms, 'getSmsCode').mockResolvedValue(true);
    // A login cool-down is already running, so the send below can pass only if the reset code is
    // blocked by state of its own.
    sms.startLoginCodeTimer(60);
    open();
    await openPanel();
    await press('forget-code-button');
    expect(currentToast()).toBe('请输入手机号');
    type('forget-phone', '13800000001');
    await press('forget-code-button');
    expect(send.mock.calls).toEqual([['852', '13800000001', { scenario: 'respsw' }]]);
    tick(1000);
    expect(label('forget-code-button')).toBe('重新获取59s');
    expect(sms.isCanRespswCodeClick).toBe(false);
  });

  test('"修改密码" sends the panel form in typed order and opens the reset page with the token', async () => {
    const validate = jest.spyOn(user, 'validateCode').mockResolvedValueOnce('reset-token-1');
    open();
    await openPanel();
    await pick('forget-country', '中国');
    type('forget-code', '246810');
    type('forget-phone', '13800000001');
    await press('forget-submit');
    const sent = validate.mock.calls[0]![0];
    // toEqual ignores key order in plain objects, so the entries are compared as an array. The
    // code was typed before the number and comes first; area code and scenario are added at submit
    // and come last.
    expect(Object.entries(sent)).toEqual([
      ['code', '246810'],
      ['phone', '13800000001'],
      ['phone_areacode', '86'],
      ['scenario', 'respsw'],
    ]);
    expect(R.pushResetPwdView).toHaveBeenCalledWith('reset-token-1');

    validate.mockRejectedValueOnce(new ApiError('验证码错误'));
    // Forgets the push from the first submit, so that the check below speaks only of the refused
    // one.
    (R.pushResetPwdView as jest.Mock).mockClear();
    await press('forget-submit');
    expect(currentToast()).toBe('验证码错误');
    expect(R.pushResetPwdView).not.toHaveBeenCalled();
    expect(screen.getByTestId('forget-phone').props.value).toBe('13800000001');
  });
});

test('the row being edited is underlined in the focus colour until the keyboard closes', () => {
  // The hide handlers are collected here so that the test can close the keyboard by calling them,
  // as no real keyboard sends the event.
  const hides: (() => void)[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
    if (event === 'keyboardDidHide') hides.push(handler as () => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const { focusColor, dividerColor } = ZuvThemeProvide.dayTheme;
  open();
  // The row's style is an array, so it has to be flattened before its border colour can be read.
  const lines = () =>
    ['sms-phone-row', 'sms-code-row'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderBottomColor,
    );
  expect(lines()).toEqual([dividerColor, dividerColor]);
  fireEvent(screen.getByTestId('sms-phone'), 'focus');
  expect(lines()).toEqual([focusColor, dividerColor]);
  fireEvent(screen.getByTestId('sms-code'), 'focus');
  // The blur of the old row arrives after the focus of the new one. It may clear the highlight
  // only if its own row still holds it, otherwise the code row would lose its underline here.
  fireEvent(screen.getByTestId('sms-phone'), 'blur');
  expect(lines()).toEqual([dividerColor, focusColor]);
  act(() => hides.forEach((hide) => hide()));
  expect(lines()).toEqual([dividerColor, dividerColor]);
  expect(dismiss).toHaveBeenCalled();
});

test('the agreement links open the two text pages', async () => {
  open();
  fireEvent.press(screen.getByTestId('login-agreement-user'));
  fireEvent.press(screen.getByTestId('login-agreement-privacy'));
  expect(R.pushUserAgreementPage).toHaveBeenCalledTimes(1);
  expect(R.pushPrivacyPage).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('login-agreement')).toHaveTextContent(
    '新用户登录即注册，登录即代表您已同意用户协议与隐私政策',
  );
});

describe('one action per tap while its request runs', () => {
  // A promise that the test resolves by hand, which keeps a request running for as long as its
  // busy state is looked at. The executor runs at once, so open is assigned before it is returned;
  // the '!' tells the type checker so.
  function gate<T>() {
    let open!: (v: T) => void;
    const promise = new Promise<T>((resolve) => (open = resolve));
    return { promise, open };
  }
  const post = apiPost as jest.Mock;
  const el = (id: string) => screen.getByTestId(id);
  // A button that reads as disabled takes no tap, as on a device.
  const tap = (id: string) => {
    if (el(id).props.accessibilityState?.disabled !== true) fireEvent.press(el(id));
  };
  // Two taps in one frame: the second may land before the button has redrawn as busy.
  const doubleTap = (id: string) =>
    act(async () => {
      tap(id);
      tap(id);
    });
  // Comparing with true turns a missing accessibilityState into false, so an idle button without
  // one still matches the idle object.
  const busy = (id: string) => ({
    busy: el(id).props.accessibilityState?.busy === true,
    disabled: el(id).props.accessibilityState?.disabled === true,
    spinner: screen.queryByTestId(`${id}-busy`) !== null,
  });
  const idle = { busy: false, disabled: false, spinner: false };
  const working = { busy: true, disabled: true, spinner: true };

  // Async although nothing is awaited, so that both fill functions can share one table and be
  // awaited alike.
  const fillSms = async () => {
    type('sms-phone', '13800000001');
    type('sms-code', '123456');
  };
  const fillPwd = async () => {
    await press('sms-to-pwd');
    type('pwd-phone', '13800000001');
    type('pwd-psw', 'secret-1');
  };

  test.each([
    ['SMS', fillSms, 'sms-login'],
    ['password', fillPwd, 'pwd-login'],
  ])('%s login: a double tap logs in once and closes the login page once', async (_n, fill, button) => {
    const answer = gate<boolean>();
    const login = jest.spyOn(user, 'login').mockReturnValue(answer.promise);
    open();
    await fill();
    await doubleTap(button);
    expect([login.mock.calls.length, busy(button)]).toEqual([1, working]);
    // By now the button has been redrawn as disabled, so this third tap checks the visible state,
    // where the double tap checked the guard behind it.
    await act(async () => tap(button));
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => answer.open(true));
    expect([nav.pop.mock.calls.length, busy(button)]).toEqual([1, idle]);
  });

  test('a login running from one view holds the other view’s button as well', async () => {
    const answer = gate<boolean>();
    const login = jest.spyOn(user, 'login').mockReturnValue(answer.promise);
    open();
    await fillSms();
    await press('sms-login');
    // The other form is filled while the first login is still open, so its button would be enabled
    // if each view tracked its own request.
    await fillPwd();
    expect(busy('pwd-login')).toEqual(working);
    await act(async () => tap('pwd-login'));
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer.open(true));
  });

  test.each([
    ['the login view', 'sms', async () => undefined, undefined],
    [
      'the forgotten-password panel',
      'forget',
      async () => {
        await press('sms-to-pwd');
        await press('pwd-forget');
        tick(300);
      },
      'respsw',
    ],
  ])('%s: a double tap on "获取验证码" texts one code', async (_n, prefix, show, scenario) => {
    const sent = gate<undefined>();
    // The mock sits below the SMS provider, so its real getSmsCode runs along with its sending
    // state. Only the send-code request is held open; other paths resolve at once.
    post.mockImplementation((path: string) => (path === SEND_CODE_PATH ? sent.promise : Promise.resolve()));
    const sends = () => post.mock.calls.filter(([path]) => path === SEND_CODE_PATH);
    open();
    await show();
    type(`${prefix}-phone`, '13800000001');
    await doubleTap(`${prefix}-code-button`);
    expect([sends(), busy(`${prefix}-code-button`)]).toEqual([
      [[SEND_CODE_PATH, { phone_areacode: '852', phone: '13800000001', scenario }]],
      working,
    ]);

    await act(async () => sent.open(undefined));
    // The cool-down starts only after the held request has been answered, so one second later 59
    // of its 60 seconds are left.
    tick(1000);
    expect([label(`${prefix}-code-button`), sends().length]).toEqual(['重新获取59s', 1]);
    expect(screen.queryByTestId(`${prefix}-code-button-busy`)).toBeNull();
  });

  test('"修改密码": a double tap checks once and opens the reset page once', async () => {
    const answer = gate<string>();
    const validate = jest.spyOn(user, 'validateCode').mockReturnValue(answer.promise);
    open();
    await press('sms-to-pwd');
    await press('pwd-forget');
    tick(300);
    type('forget-phone', '13800000001');
    type('forget-code', '246810');
    await doubleTap('forget-submit');
    expect([validate.mock.calls.length, busy('forget-submit')]).toEqual([1, working]);
    // Answering the single check must lead to a single push, and the button is idle again although
    // the pushed page has not been closed.
    await act(async () => answer.open('reset-token-1'));
    expect([(R.pushResetPwdView as jest.Mock).mock.calls, busy('forget-submit')]).toEqual([
      [['reset-token-1']],
      idle,
    ]);
  });
});
