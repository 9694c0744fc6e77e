/*
 * Checks the three dialogs that stand before a live meeting (invitation code, verification,
 * registration), both through their plain rule functions and by pressing and typing in a rendered
 * DialogHost. The network post is a mock, so a test picks the reply and reads the form that was
 * sent, while the meeting is a real LiveDetailProvide built from JSON. Dialogs are opened inside
 * act, and the handle they return tells whether the card is still up. Preferences, app state and
 * holders outlive a single test, so they are set up anew before each one and cleared after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { closeAllDialogs, DialogHost } from '../../../components/dialogHost';
import { currentToast } from '../../../components/toast';
import { AreaCode } from '../../../models/areaCode';
import { Live } from '../../../models/live';
import { RegisterSetting } from '../../../models/registerSetting';
import { resetPrefsForTesting } from '../../../platform/storage/prefs';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { flush } from '../../../provides/local/liveRoom.testing';
import { LiveDetail } from '../../../provides/local/liveTypes';
import { rootHolders } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { apiPost } from '../../../tools/api';
import { ApiError } from '../../../tools/apiError';
import { AM, resetAMForTesting } from '../../../tools/am';
import {
  INCOMPLETE_MESSAGE,
  isComplete,
  openEnterNameDialog,
  readRegisterSettings,
  tabPagesUnits,
} from './enterNameDialog';
import {
  CODE_LENGTH_MESSAGE,
  CODE_WRONG_MESSAGE,
  checkInviteCode,
  openPasswordDialog,
} from './passwordDialog';
import { openVerifyDialog, VERIFY_TEXT } from './verifyDialog';

// Jest lifts these calls above the imports, so the dialogs load with the mocked post already in
// place.
jest.mock('../../../tools/api', () => ({ apiPost: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../../../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/' }));

const mockPost = apiPost as unknown as jest.Mock;

/**
 * The entries mix both flags: name and phone are required on either tab, company is required on
 * the first visit only, position is optional there, and mail is optional on both. Changing a flag
 * shifts the expected rows, marks and completeness results below.
 */
const FULL = [
  { name: '姓名', field: 'real_name', is_auth: 1, is_must: 1 },
  { name: '手机号', field: 'phone', is_auth: 1, is_must: 1 },
  { name: '公司', field: 'company_name', is_auth: 0, is_must: 1 },
  { name: '职位', field: 'position', is_auth: 0, is_must: 0 },
  { name: '邮箱', field: 'mail', is_auth: 1, is_must: 0 },
];

/**
 * The extra fields are spread last, so a test can replace the defaults, for example with an empty
 * register_setting.
 */
function room(info: Record<string, unknown> = {}): LiveDetailProvide {
  const provide = new LiveDetailProvide({ open: jest.fn() as never, origin: () => 'http://x' });
  provide.data = new LiveDetail(Live.fromJson({ active_id: '9011', register_setting: FULL, ...info }));
  return provide;
}

beforeEach(async () => {
  resetPrefsForTesting();
  resetAMForTesting();
  await AM().load();
  // Set after load, so that the list holds just this entry. The country test finds the picker row
  // by one test id, and that query throws when several rows match.
  AM().areaCodes = [AreaCode.fromJson({ area_code: '852', country_name: '中国香港' })];
  rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
  // Drops queued replies and implementations as well as recorded calls, so an unused reply can't
  // leak into the next test.
  mockPost.mockReset();
});

afterEach(() => {
  // Open dialogs go first, while the theme holder they were opened with is still registered.
  act(() => closeAllDialogs());
  rootHolders.disposeAll();
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Flushing inside act lets the promises started by the press settle and the screen update before
 * the next expectation.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};

describe('the invitation code', () => {
  // The length is judged before the match, and neither side is trimmed: " 24681" has six
  // characters, so it passes the length and then fails against "24681". A meeting whose code is
  // missing or empty accepts nothing, not even "000000". An undefined message means the code is
  // accepted.
  test.each([
    [undefined, '246810', CODE_LENGTH_MESSAGE],
    ['', '246810', CODE_LENGTH_MESSAGE],
    ['24681', '246810', CODE_LENGTH_MESSAGE],
    ['2468100', '246810', CODE_LENGTH_MESSAGE],
    ['135790', '246810', CODE_WRONG_MESSAGE],
    [' 24681', '24681', CODE_WRONG_MESSAGE],
    ['246810', '246810 ', CODE_WRONG_MESSAGE],
    ['000000', undefined, CODE_WRONG_MESSAGE],
    ['000000', '', CODE_WRONG_MESSAGE],
    ['246810', '246810', undefined],
  ])('typed %j against %j → %s', (typed, expected, message) => {
    expect(checkInviteCode(typed, expected)).toBe(message);
  });

  test('the card: wrong codes keep it open with the text; a match reports, grants, then closes', async () => {
    const provide = room({ active_password: '246810' });
    const order: string[] = [];
    // Replaced so that no real grant runs. The handle is declared further down, which works
    // because this body reads it only when the dialog calls it, after the assignment.
    const grant = jest.spyOn(provide, 'saveActivePassword').mockImplementation(async () => {
      order.push(`grant open=${handle.isOpen}`);
    });
    render(<DialogHost />);
    // The assignment happens inside the act callback, where TypeScript can't follow it, hence the
    // definite assignment mark.
    let handle!: ReturnType<typeof openPasswordDialog>;
    act(() => {
      handle = openPasswordDialog(provide, (ok) => order.push(`result ${ok} open=${handle.isOpen}`));
    });
    expect(screen.getByText('本次会议仅限邀请用户观看，请输入您的邀请码获取观看授权。')).toBeTruthy();
    expect(screen.getByTestId('password-input').props.maxLength).toBe(6);
    expect(screen.getByTestId('password-input').props.placeholder).toBe('请输入6位邀请码');

    await tap('password-submit');
    expect(currentToast()).toBe(CODE_LENGTH_MESSAGE);
    type('password-input', '24681');
    await tap('password-submit');
    expect(currentToast()).toBe(CODE_LENGTH_MESSAGE);
    // Right length, last digit off by one: this gets past the length check and reaches the
    // comparison.
    type('password-input', '246811');
    await tap('password-submit');
    expect(currentToast()).toBe(CODE_WRONG_MESSAGE);
    expect(handle.isOpen).toBe(true);
    expect(grant).not.toHaveBeenCalled();

    type('password-input', '246810');
    await tap('password-submit');
    // Both steps saw the card still open, the result before the grant; the closing is seen only
    // afterwards.
    expect(order).toEqual(['result true open=true', 'grant open=true']);
    expect(grant).toHaveBeenCalledWith('246810');
    expect(handle.isOpen).toBe(false);
    // The grant is mocked here, so a post could only have come from the dialog's own check of the
    // code.
    expect(mockPost).not.toHaveBeenCalled();
  });

  test('"取消" closes without a result or a grant', async () => {
    const provide = room({ active_password: '246810' });
    const grant = jest.spyOn(provide, 'saveActivePassword');
    const onResult = jest.fn();
    render(<DialogHost />);
    let handle!: ReturnType<typeof openPasswordDialog>;
    act(() => {
      handle = openPasswordDialog(provide, onResult);
    });
    // The matching code is typed first, so a cancel that went through the submit path would show
    // up as a result and a grant.
    type('password-input', '246810');
    await tap('password-cancel');
    expect([handle.isOpen, onResult.mock.calls.length, grant.mock.calls.length]).toEqual([false, 0, 0]);
  });
});

describe('the verification dialog', () => {
  test('its text; "取消" closes; "实名认证" closes and then goes on; a barrier tap does nothing', async () => {
    render(<DialogHost />);
    const onApprove = jest.fn();
    let handle!: ReturnType<typeof openVerifyDialog>;
    act(() => {
      // Passes on whether the card is open at the moment of the call, so the false expected below
      // proves that it closed before going on.
      handle = openVerifyDialog(() => onApprove(handle.isOpen));
    });
    expect(screen.getByText(VERIFY_TEXT)).toBeTruthy();
    // The option lets the query find the barrier even if it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(handle.isOpen).toBe(true);
    await tap('verify-approve');
    expect(onApprove).toHaveBeenCalledWith(false);

    act(() => {
      handle = openVerifyDialog(onApprove);
    });
    await tap('verify-cancel');
    expect(handle.isOpen).toBe(false);
    // Still the one call from the first dialog, so cancelling the second added none.
    expect(onApprove).toHaveBeenCalledTimes(1);
  });
});

describe('the registration rules', () => {
  const settings = readRegisterSettings(FULL);

  // The height is 50 units plus 100 for each setting, counting at most five: 1 gives 150, 5 gives
  // 550, and 7 stays at 550.
  test.each([
    [0, 0, 50],
    [1, 0, 150],
    [5, 0, 550],
    [7, 0, 550],
  ])('%i settings: tab pages %i → %i units high', (n, _unused, units) => {
    expect(tabPagesUnits(n)).toBe(units);
  });

  // The number is the tab: 0 needs every is_must field, 1 only those that also have is_auth. So a
  // missing company fails on tab 0 and passes on tab 1. An empty string counts as missing, a
  // single blank as filled.
  test.each<[string, number, Record<string, string>, boolean]>([
    ['first visit, all required filled', 0, { real_name: '张', phone: '1', company_name: 'c' }, true],
    ['first visit, company (not asked again) missing', 0, { real_name: '张', phone: '1' }, false],
    ['first visit, an emptied field', 0, { real_name: '', phone: '1', company_name: 'c' }, false],
    ['first visit, blanks count as filled', 0, { real_name: ' ', phone: ' ', company_name: ' ' }, true],
    ['registered before, company never needed', 1, { real_name: '张', phone: '1' }, true],
    ['registered before, phone missing', 1, { real_name: '张' }, false],
    ['registered before, optional mail skipped', 1, { real_name: '张', phone: '1', mail: '' }, true],
  ])('%s', (_name, tab, form, complete) => {
    expect(isComplete(settings, form, tab)).toBe(complete);
  });

  test('no settings at all: nothing is required', () => {
    expect(isComplete([], {}, 0)).toBe(true);
    expect(isComplete([], {}, 1)).toBe(true);
  });

  // The bad entry sits between two good ones, which shows that reading goes on after it instead of
  // giving up on the list.
  test('an unreadable entry is left out; the rest keep their order', () => {
    const read = readRegisterSettings([FULL[0], { name: 5 }, FULL[1]]);
    expect(read.map((s: RegisterSetting) => s.field)).toEqual(['real_name', 'phone']);
  });
});

describe('the registration card', () => {
  // The default is evaluated on each call, so tests that pass no meeting still get one of their
  // own.
  function open(provide = room()) {
    render(<DialogHost />);
    let handle!: ReturnType<typeof openEnterNameDialog>;
    act(() => {
      handle = openEnterNameDialog(provide);
    });
    return () => handle;
  }
  // Reads the ids in screen order, so comparing with a list also checks the order. The queryAll
  // form gives an empty list instead of throwing when there are no rows.
  const rows = () =>
    screen.queryAllByTestId(/^register-row-/).map((r) => String(r.props.testID).replace('register-row-', ''));

  test('both tabs with their rows and marks; the pages are as high as up to five rows', () => {
    open();
    expect(screen.getByText('本次会议需要您提供以下信息，登记后获取观看授权')).toBeTruthy();
    expect(rows()).toEqual(['real_name', 'phone', 'company_name', 'position', 'mail']);
    // One mark for each is_must entry: name, phone and company.
    expect(screen.getAllByText('*')).toHaveLength(3);
    expect(screen.getByTestId('register-area')).toHaveTextContent('+86');
    const width = Dimensions.get('window').width;
    // Units are 750ths of the window width: a window 375 wide makes 550 units 275 high.
    expect(screen.getByTestId('register-pages')).toHaveStyle({ height: (550 * width) / 750 });
    fireEvent.press(screen.getByTestId('register-tab-button-1'));
    expect(screen.getByText('请填写您已登记的个人信息')).toBeTruthy();
    // Company and position have is_auth 0 and drop out on this tab.
    expect(rows()).toEqual(['real_name', 'phone', 'mail']);
  });

  test('a required field left empty: "请完善表单内容" and nothing sent', async () => {
    open();
    type('register-input-real_name', '张三');
    // Name and phone are filled, so the company left empty is what stops the form.
    type('register-input-phone', '13800000009');
    await tap('register-submit');
    expect(currentToast()).toBe(INCOMPLETE_MESSAGE);
    expect(mockPost).not.toHaveBeenCalled();
  });

  test('the first visit sends its own form with "+86" and no "area", then closes', async () => {
    mockPost.mockResolvedValue(null);
    const provide = room();
    const handle = open(provide);
    type('register-input-real_name', '张三');
    type('register-input-phone', '13800000009');
    type('register-input-company_name', '汐桥资产');
    // Typing an empty text still puts the field in the form, which is why position is expected
    // below as an empty string.
    type('register-input-position', '');
    fireEvent.press(screen.getByTestId('register-tab-button-1'));
    // Typed on the other tab, this must not reach the first visit's form: each tab fills its own.
    type('register-input-mail', 'x@y.z');
    fireEvent.press(screen.getByTestId('register-tab-button-0'));
    expect(screen.getByTestId('register-input-real_name').props.value).toBe('张三');
    await tap('register-submit');
    // The body must match as a whole, so an extra mail or area key would fail here.
    expect(mockPost).toHaveBeenCalledWith('/api_v2/active/register.html', {
      real_name: '张三',
      phone: '+8613800000009',
      company_name: '汐桥资产',
      position: '',
      active_id: '9011',
    });
    expect(handle().isOpen).toBe(false);
    expect(provide.isCanSee).toBe(true);
  });

  test('registered before: a picked code goes with the number; a refusal keeps the card and its text', async () => {
    // Only the first post is refused; the second attempt gets its own reply further down.
    mockPost.mockRejectedValueOnce(new ApiError('未找到登记信息'));
    const handle = open();
    fireEvent.press(screen.getByTestId('register-tab-button-1'));
    type('register-input-real_name', '远帆');
    type('register-input-phone', '91234567');
    await tap('register-area');
    // Picks the single area code registered before the test, 852, in place of the default +86.
    await tap('select-country-row');
    expect(screen.getByTestId('register-area')).toHaveTextContent('+852');
    await tap('register-submit');
    expect(currentToast()).toBe('未找到登记信息');
    expect(handle().isOpen).toBe(true);
    expect(screen.getByTestId('register-input-real_name').props.value).toBe('远帆');
    expect(screen.getByTestId('register-input-phone').props.value).toBe('91234567');

    mockPost.mockResolvedValueOnce(null);
    await tap('register-submit');
    // The refused attempt was a call too, so only the last one is compared. On this tab the picked
    // code goes out twice, in front of the number and alone as area.
    expect(mockPost).toHaveBeenLastCalledWith('/api_v2/active/join.html', {
      real_name: '远帆',
      phone: '+85291234567',
      area: '+852',
      active_id: '9011',
    });
    expect(handle().isOpen).toBe(false);
  });

  test('"取消 / Cancel" closes and sends nothing; a barrier tap does nothing', async () => {
    const handle = open();
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(handle().isOpen).toBe(true);
    // The barrier tap left the card open, so it is this button that closes it.
    await tap('register-cancel');
    expect(handle().isOpen).toBe(false);
    expect(mockPost).not.toHaveBeenCalled();
  });

  test('a meeting without settings: only the intro texts, 50 units, and a form with just the id', async () => {
    mockPost.mockResolvedValue(null);
    open(room({ register_setting: [] }));
    expect(rows()).toEqual([]);
    const width = Dimensions.get('window').width;
    expect(screen.getByTestId('register-pages')).toHaveStyle({ height: (50 * width) / 750 });
    // With no settings nothing is required, so the untouched form passes and carries only the
    // meeting's id.
    await tap('register-submit');
    expect(mockPost).toHaveBeenCalledWith('/api_v2/active/register.html', { active_id: '9011' });
  });
});

describe('the keyboard lift', () => {
  test('the card rises while the keyboard is up and settles when it goes', async () => {
    const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
    render(<DialogHost />);
    act(() => {
      openEnterNameDialog(room());
    });
    const card = () => screen.getByTestId('register-dialog');
    // The test renderer measures nothing, so the card's height of 400 has to be reported by hand.
    fireEvent(card(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 400 } } });
    // One turn of the timer queue lets work deferred after the layout run before the keyboard
    // event arrives.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const { height } = Dimensions.get('window');
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    const lifted = card().props.style.find((s: { marginBottom?: number }) => s?.marginBottom !== undefined);
    // The expected lift is the window height less the card's 400 and 88 scaled units; the
    // keyboard's 300 doesn't enter into it. In a window of 750 by 1334 that is 1334 - 400 - 88 =
    // 846.
    expect(lifted.marginBottom).toBeCloseTo(height - 400 - (Dimensions.get('window').width * 88) / 750, 5);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(card()).toHaveStyle({ marginBottom: 0 });
  });
});

test('two taps on "加入会议 / Join Now" in one frame send one form', async () => {
  let answer: (v: unknown) => void = () => undefined;
  // The reply is held back until the test calls answer, so the first send is still under way when
  // the second tap comes.
  mockPost.mockImplementation(() => new Promise((r) => (answer = r)));
  render(<DialogHost />);
  act(() => {
    openEnterNameDialog(room({ register_setting: [] }));
  });
  fireEvent.press(screen.getByTestId('register-submit'));
  // Nothing is awaited between the two presses, so the second can't rely on the first having
  // finished or closed the card.
  fireEvent.press(screen.getByTestId('register-submit'));
  await act(flush);
  expect(mockPost).toHaveBeenCalledTimes(1);
  // The reply arrives only after the count was checked, and the card then closes as after a single
  // tap.
  await act(async () => {
    answer(null);
    await flush();
  });
  expect(screen.queryByTestId('register-dialog')).toBeNull();
});
