/*
 * Drives the card step from the outside: it presses buttons and types into rows by test id, then
 * checks what is shown and what was posted. The API, picker, toast, router and assets are mocked,
 * while the provider holders and the dialog host are real, so a submission runs through
 * UserProvide down to the mocked post. The signed-in user has to be set before rendering, because
 * the view copies status and record once when it mounts. Promises the tests settle by hand hold a
 * request open where the state in between matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllDialogs, DialogHost } from '../../../components/dialogHost';
import { showToast } from '../../../components/toast';
import { AreaCode } from '../../../models/areaCode';
import { InvestorInfo } from '../../../models/investorInfo';
import { UserInfo } from '../../../models/userInfo';
import { pickImage } from '../../../platform/images/imagePicker';
import { rootHolders } from '../../../provides/registry';
import { SUBMIT_AUTH_PATH, UserProvide } from '../../../provides/userProvide';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { navigator } from '../../../router/navigatorInstance';
import { AM } from '../../../tools/am';
import { apiOcrCard, apiPost } from '../../../tools/api';
import { ApiError } from '../../../tools/apiError';
import { SUBMIT_HINT } from './approveCommon';
import { EDIT_HINT, OrcCardView, RECOGNISING_TEXT } from './orcCardView';
import { endTest, freshStart } from '../../../testing/harness';

// Jest's Babel plugin lifts these mock calls above the imports, so the names imported at the top
// are already the mocked versions.
jest.mock('../../../tools/api', () => ({
  apiPost: jest.fn(async () => undefined),
  apiOcrCard: jest.fn(),
  apiAreaCode: async () => undefined,
}));
// The overlay's own two-second timer is not what is tested here.
jest.mock('../../../components/toast', () => ({ showToast: jest.fn() }));
// Without a queued answer the picker yields undefined, which the view takes as a cancelled pick; a
// test that needs a picture has to queue one first.
jest.mock('../../../platform/images/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
jest.mock('../../../router/helpers', () => ({
  RouterNavigationHelperMethods: { pushUserPage: jest.fn(async () => undefined) },
}));
jest.mock('../../../router/navigatorInstance', () => ({ navigator: { pop: jest.fn(() => true) } }));
jest.mock('../../../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));

const post = apiPost as jest.Mock;
const ocr = apiOcrCard as jest.Mock;
const pick = pickImage as jest.Mock;

/**
 * Three entries, so a test can remove the first or the middle one and see how the remaining
 * indexes shift.
 */
const storedExt = [
  { ext_name: '所在城市', ext_value: '上海' },
  { ext_name: '部门', ext_value: '研究部' },
  { ext_name: '微信', ext_value: 'linzy' },
];
/**
 * Verified by default through audit_status "1"; tests of a refused user override it with "2", both
 * here and in the status given to signIn. The empty visiting_card means no picture is drawn.
 */
const stored = {
  investor_id: '5001',
  company_name: '澜汀资本管理有限公司',
  position: '投资经理',
  real_name: '林知远',
  visiting_card: '',
  phone_areacode: '86',
  phone: '13800000001',
  mail: 'linzhiyuan@example.com',
  audit_status: '1',
  ext: storedExt,
};

/** A card as the recognition hands it over (an absent area code already made "86"). */
function card(overrides: Record<string, unknown> = {}): InvestorInfo {
  // Overrides are spread last and replace whole fields: passing ext swaps the complete list and
  // does not merge it with the two default entries.
  return InvestorInfo.fromJson({
    company_name: '青禾资本管理有限公司',
    position: '投资总监',
    real_name: '林思远',
    phone_areacode: '86',
    phone: '13912345678',
    mail: 'linsiyuan@qinghe-capital.example',
    visiting_card: 'http://127.0.0.1:4010/uploads/1/card.png',
    ext: [
      { ext_name: '部门', ext_value: '二级市场投资部' },
      { ext_name: '办公地址', ext_value: '上海市浦东新区' },
    ],
    ...overrides,
  });
}

let user: UserProvide;

/**
 * Clones the record through JSON because the stored constants are shared by the tests and also
 * serve as expected values. If the view changed the held object in place, an uncloned constant
 * would change along with it and the comparison would still pass. A null record stays null.
 */
function signIn(status: string | undefined, record: Record<string, unknown> | null): void {
  user.userInfo = UserInfo.fromJson({
    audit_status: status,
    investor_info: record && JSON.parse(JSON.stringify(record)),
  });
}

/**
 * Gives a promise together with the functions that settle it, so a test can stop in the middle of
 * a request. The executor runs synchronously, so both functions are assigned before the return;
 * the "!" only tells the compiler that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations. Tests below install a lasting
  // rejection or a pending answer on this mock, so the plain success has to be put back before the
  // next test.
  post.mockImplementation(async () => undefined);
  await freshStart({ am: true, holders: [ZuvThemeProvide, UserProvide] });
  // The area picker tests choose from these two codes; the label they press is made of name and
  // code, as in "中国香港 852".
  AM().areaCodes = [
    AreaCode.fromJson({ id: '1', area_code: '86', country_name: '中国' }),
    AreaCode.fromJson({ id: '2', area_code: '852', country_name: '中国香港' }),
  ];
  // Looked up again after freshStart for each test, so that signIn writes to the same holder the
  // view reads its user from.
  user = rootHolders.lookup(UserProvide);
});

afterEach(() => {
  act(() => closeAllDialogs());
  endTest();
});

/**
 * The dialog host is rendered beside the view so that the progress panel and the area picker land
 * in the same tree and can be found through screen. The returned mock records the step numbers the
 * view asks for.
 */
function renderStep(source?: string) {
  const onStep = jest.fn();
  render(
    <>
      <OrcCardView onStep={onStep} source={source} />
      <DialogHost />
    </>,
  );
  return onStep;
}

const valueOf = (row: string) => screen.getByTestId(`approve-row-${row}-input`).props.value as string;
/**
 * The row renders its code as one string child, so the children prop compares directly with text
 * such as "+ 86".
 */
const areaShown = () => screen.getByTestId('approve-row-phone-area-text').props.children as string;
/**
 * True only when the element states disabled as false. An element without an accessibility state
 * counts as not enabled, so this suits the wide buttons but not the idle card box, which carries
 * no state.
 */
const isEnabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === false;
/**
 * Bodies of the submissions alone, in call order; posts to other paths go through the same mock
 * and are left out.
 */
const submitted = () =>
  post.mock.calls
    .filter(([path]) => path === SUBMIT_AUTH_PATH)
    .map(([, body]) => body as Record<string, unknown>);
const present = (id: string) => screen.queryByTestId(id) !== null;

/**
 * Expects the view to be mounted already. The async act lets the whole chain run, from pick
 * through recognition to the new record, so the rows can be read as soon as this returns.
 */
async function recognise(record: InvestorInfo) {
  pick.mockResolvedValueOnce({ uri: 'file:///cache/card.png', name: 'card.png' });
  ocr.mockResolvedValueOnce(record);
  await act(async () => fireEvent.press(screen.getByTestId('approve-card-box')));
}

describe('what the step shows at first', () => {
  // Only the first column goes into the test title. The last column says which links must be
  // there: "setpwd" as the source adds 下次再说, and the other two rows show 没有名片? alone.
  test.each([
    ['no record, from the set-password page', '-1', null, 'setpwd', { later: true, noCard: true }],
    ['no record, from the personal page', '-1', null, 'user', { later: false, noCard: true }],
    ['no record, no source', undefined, null, undefined, { later: false, noCard: true }],
  ])('%s: the card prompt, a disabled 提交, no rows and no hint', (_name, status, record, source, links) => {
    signIn(status, record);
    renderStep(source);
    expect(screen.getByText('点击上传名片')).toBeTruthy();
    // This is the check that no picture is shown: the upload prompt stays mounted underneath a
    // picture, so its presence alone would not tell.
    expect(screen.queryByText('重新上传')).toBeNull();
    expect(isEnabled('approve-submit')).toBe(false);
    expect({ later: present('approve-later'), noCard: present('approve-no-card') }).toEqual(links);
    expect(present('approve-card-rows')).toBe(false);
    expect(screen.queryByText(SUBMIT_HINT)).toBeNull();
  });

  // No signIn here, so the status is undefined. Only "1" counts as verified, which puts this case
  // in the same branch as "-1" and "2".
  test('without any user record it counts as not verified', () => {
    renderStep('user');
    expect(isEnabled('approve-submit')).toBe(false);
    expect(present('approve-no-card')).toBe(true);
  });

  test('a refused user with a record sees a copy of it, the hint and 提交, and no links', () => {
    signIn('2', { ...stored, audit_status: '2' });
    renderStep('setpwd');
    expect(valueOf('realName')).toBe('林知远');
    expect(areaShown()).toBe('+ 86');
    expect(screen.getByTestId('approve-row-ext-2-input').props.value).toBe('linzy');
    expect(screen.getByText(SUBMIT_HINT)).toBeTruthy();
    expect(isEnabled('approve-submit')).toBe(true);
    // The "or" of the two is false only when both links are missing.
    expect(present('approve-later') || present('approve-no-card')).toBe(false);
  });

  test('a verified user gets 返回 and 修改 under the change hint; 返回 closes the page', () => {
    signIn('1', stored);
    renderStep();
    expect(screen.getByText(EDIT_HINT)).toBeTruthy();
    expect(present('approve-submit')).toBe(false);
    expect(isEnabled('approve-modify')).toBe(true);
    fireEvent.press(screen.getByTestId('approve-back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a record without an area code shows "+ 86"; emptying a required field disables 修改, spaces do not', () => {
    signIn('1', { ...stored, phone_areacode: null });
    renderStep();
    expect(areaShown()).toBe('+ 86');
    fireEvent.changeText(screen.getByTestId('approve-row-mail-input'), '');
    expect(isEnabled('approve-modify')).toBe(false);
    fireEvent.changeText(screen.getByTestId('approve-row-mail-input'), '  ');
    expect(isEnabled('approve-modify')).toBe(true);
  });
});

describe('recognition', () => {
  test('the progress dialog covers the step until the card is read; then its rows, hint and 提交 show', async () => {
    signIn('-1', null);
    const onStep = renderStep('setpwd');
    // Held open so that the dialog can be examined while recognition is still running; a ready
    // answer would have closed it before the act ended.
    const answer = deferred<InvestorInfo>();
    pick.mockResolvedValueOnce({ uri: 'file:///cache/card.png', name: 'card.png' });
    ocr.mockReturnValueOnce(answer.promise);
    await act(async () => fireEvent.press(screen.getByTestId('approve-card-box')));
    expect(screen.getByText(RECOGNISING_TEXT)).toBeTruthy();
    expect(ocr).toHaveBeenCalledWith({ uri: 'file:///cache/card.png', name: 'card.png' });
    // The barrier does not close it.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByText(RECOGNISING_TEXT)).toBeTruthy();

    // Settling the answer lets the view go on: it closes the dialog, takes the record and mounts
    // the rows.
    await act(async () => answer.resolve(card()));
    expect(screen.queryByText(RECOGNISING_TEXT)).toBeNull();
    expect(valueOf('realName')).toBe('林思远');
    expect(valueOf('companyName')).toBe('青禾资本管理有限公司');
    expect(areaShown()).toBe('+ 86');
    expect(screen.getByText('其他信息')).toBeTruthy();
    expect(screen.getByTestId('approve-row-ext-1-input').props.value).toBe('上海市浦东新区');
    expect(screen.getByTestId('approve-card-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:4010/uploads/1/card.png',
    });
    expect(screen.getByText('重新上传')).toBeTruthy();
    expect(screen.getByText(SUBMIT_HINT)).toBeTruthy();
    expect(present('approve-later') || present('approve-no-card')).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('approve-submit')));
    // toEqual compares the complete body, so an additional field with a value would fail here; it
    // overlooks keys whose value is undefined.
    expect(submitted()).toEqual([
      {
        company_name: '青禾资本管理有限公司',
        position: '投资总监',
        real_name: '林思远',
        phone: '13912345678',
        mail: 'linsiyuan@qinghe-capital.example',
        phone_areacode: '86',
        visiting_card: 'http://127.0.0.1:4010/uploads/1/card.png',
        ext: [
          { ext_name: '部门', ext_value: '二级市场投资部' },
          { ext_name: '办公地址', ext_value: '上海市浦东新区' },
        ],
      },
    ]);
    expect(onStep).toHaveBeenCalledWith(2);
  });

  test('a card with nothing legible shows empty rows and keeps 提交 disabled', async () => {
    signIn('-1', null);
    renderStep();
    // The record exists but its required fields are empty, so rows appear while the completeness
    // check fails. That differs from having no record, where no rows are drawn at all.
    await recognise(InvestorInfo.fromJson({ phone_areacode: '86', ext: [] }));
    expect(valueOf('realName')).toBe('');
    expect(screen.getByTestId('approve-row-realName-input').props.placeholder).toBe('请填写');
    expect(isEnabled('approve-submit')).toBe(false);
  });

  test('a cancelled pick changes nothing', async () => {
    signIn('-1', null);
    renderStep();
    pick.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('approve-card-box')));
    expect(ocr).not.toHaveBeenCalled();
    // The dialog opens only after a file has come back, so a cancelled pick must not leave a layer
    // behind.
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    expect(present('approve-no-card')).toBe(true);
  });

  test.each([
    ['the server refuses', new ApiError('请先登录'), '请先登录'],
    ['the reply is unreadable', new Error('服务器返回的数据无法识别'), '服务器返回的数据无法识别'],
  ])('when %s: the dialog closes, the message shows, the record stays', async (_name, error, message) => {
    signIn('1', stored);
    renderStep();
    // An edit made before the failure shows that the record in progress is kept: a reset to the
    // signed-in copy would bring back 林知远 without the last character.
    fireEvent.changeText(screen.getByTestId('approve-row-realName-input'), '林知远二');
    pick.mockResolvedValueOnce({ uri: 'file:///cache/card.png' });
    ocr.mockRejectedValueOnce(error);
    await act(async () => fireEvent.press(screen.getByTestId('approve-card-box')));
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    expect(showToast).toHaveBeenCalledWith(message);
    expect(valueOf('realName')).toBe('林知远二');
    expect(screen.getByText('点击上传名片')).toBeTruthy();
  });

  test('a second recognition replaces what was typed, and every row follows the new card', async () => {
    signIn('-1', null);
    renderStep();
    // What follows disturbs three kinds of state: text in the record, a row's own hidden flag, and
    // the area code a row displays. The second card has to override all three.
    await recognise(card());
    fireEvent.changeText(screen.getByTestId('approve-row-realName-input'), '手改的名字');
    fireEvent.press(screen.getByTestId('approve-row-ext-0-remove'));
    expect(present('approve-row-ext-0')).toBe(false);
    fireEvent.press(screen.getByTestId('approve-row-phone-area'));
    fireEvent.press(screen.getByLabelText('中国香港 852'));
    expect(areaShown()).toBe('+ 852');

    // The new list has a single entry at index 0, the slot whose row was just hidden. It is
    // visible again only because a new generation remounts the rows; with the old row kept, its
    // hidden flag would still apply.
    await recognise(card({ real_name: '陈嘉怡', ext: [{ ext_name: '职级', ext_value: 'VP' }] }));
    expect(valueOf('realName')).toBe('陈嘉怡');
    expect(areaShown()).toBe('+ 86');
    expect(screen.getByTestId('approve-row-ext-0-input').props.value).toBe('VP');
    await act(async () => fireEvent.press(screen.getByTestId('approve-submit')));
    expect(submitted()[0]).toMatchObject({ real_name: '陈嘉怡', phone_areacode: '86' });
    expect(submitted()[0]!.ext).toEqual([{ ext_name: '职级', ext_value: 'VP' }]);
  });
});

describe('submitting', () => {
  test('提交 sends removed extra rows with a null value, and a picked area code', async () => {
    signIn('2', { ...stored, audit_status: '2' });
    const onStep = renderStep();
    fireEvent.press(screen.getByTestId('approve-row-ext-1-remove'));
    fireEvent.press(screen.getByTestId('approve-row-phone-area'));
    fireEvent.press(screen.getByLabelText('中国香港 852'));
    await act(async () => fireEvent.press(screen.getByTestId('approve-submit')));
    // 提交 leaves the removed entry in place with a null value, so the list still has three entries
    // and the untouched ones keep their positions.
    expect(submitted()[0]).toMatchObject({
      phone_areacode: '852',
      ext: [storedExt[0], { ext_name: '部门', ext_value: null }, storedExt[2]],
    });
    expect(onStep).toHaveBeenCalledWith(2);
  });

  test('修改 drops the removed rows, sends the edits, and the held record stays as it was', async () => {
    signIn('1', stored);
    const onStep = renderStep();
    fireEvent.changeText(screen.getByTestId('approve-row-ext-2-input'), 'linzy2');
    fireEvent.press(screen.getByTestId('approve-row-ext-1-remove'));
    await act(async () => fireEvent.press(screen.getByTestId('approve-modify')));
    // 修改 filters null values before sending: three entries with the middle one removed become two,
    // and the edit to the last one is kept.
    expect(submitted()[0]!.ext).toEqual([storedExt[0], { ext_name: '微信', ext_value: 'linzy2' }]);
    expect(onStep).toHaveBeenCalledWith(2);
    // The view edits a deep copy, so neither the typed text nor the removal may appear in the
    // record the provider holds.
    expect(user.userInfo!.investorInfo!.ext).toEqual(storedExt);
  });

  test('a refused 修改 shows the message; the removed row stays gone and the others stay shown', async () => {
    signIn('1', stored);
    const onStep = renderStep();
    // A lasting rejection, not a single one, because the button is pressed twice and both requests
    // must fail.
    post.mockRejectedValue(new ApiError('服务器繁忙'));
    fireEvent.press(screen.getByTestId('approve-row-ext-0-remove'));
    await act(async () => fireEvent.press(screen.getByTestId('approve-modify')));
    expect(showToast).toHaveBeenCalledWith('服务器繁忙');
    expect(onStep).not.toHaveBeenCalled();
    // With entry 0 dropped, the old entries 1 and 2 move to indexes 0 and 1. Row 0 must therefore
    // show 研究部 and not inherit the hidden flag of the row removed there.
    expect(screen.getByTestId('approve-row-ext-0-input').props.value).toBe('研究部');
    expect(screen.getByTestId('approve-row-ext-1-input').props.value).toBe('linzy');
    // Nothing holds back a second tap: it sends again.
    await act(async () => fireEvent.press(screen.getByTestId('approve-modify')));
    // Both bodies carry two entries: the first press dropped the null one from the state, and the
    // second finds nothing left to drop.
    expect(submitted().map((b) => (b.ext as unknown[]).length)).toEqual([2, 2]);
  });

  test('a refused 提交 shows the message and keeps the step with its record', async () => {
    signIn('-1', null);
    const onStep = renderStep();
    await recognise(card());
    post.mockRejectedValueOnce(new ApiError('请先登录'));
    await act(async () => fireEvent.press(screen.getByTestId('approve-submit')));
    expect(showToast).toHaveBeenCalledWith('请先登录');
    expect(onStep).not.toHaveBeenCalled();
    expect(valueOf('realName')).toBe('林思远');
  });
});

test('下次再说 pushes the personal page; 没有名片? and the header link open the typed form', () => {
  signIn('-1', null);
  const onStep = renderStep('setpwd');
  fireEvent.press(screen.getByTestId('approve-later'));
  expect(R.pushUserPage).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('approve-no-card'));
  fireEvent.press(screen.getByTestId('approve-header-link'));
  // Two calls with step 1, one from each of the last two presses; 下次再说 navigates without changing
  // the step.
  expect(onStep.mock.calls).toEqual([[1], [1]]);
});

describe('one action per tap while its request runs', () => {
  // Presses only when the element does not report itself disabled. It compares with true because
  // the idle card box has no accessibility state and must still be pressable.
  const tap = (id: string) => {
    const el = screen.getByTestId(id);
    if (el.props.accessibilityState?.disabled !== true) fireEvent.press(el);
  };
  // Both taps fall inside one act, before React renders again, so the second still sees an enabled
  // control. A rendered disabled state cannot stop it; the lock has to take hold at the first tap.
  const doubleTap = (id: string) =>
    act(async () => {
      tap(id);
      tap(id);
    });
  // Needs both signs, the busy marker and the disabled state, so it turns false as soon as either
  // is gone.
  const busy = (id: string) => present(`${id}-busy`) && !isEnabled(id);

  test.each([
    ['提交', '2', 'approve-submit'],
    ['修改', '1', 'approve-modify'],
  ])('%s: a double tap submits once; the card box takes no tap meanwhile', async (_n, status, button) => {
    signIn(status, { ...stored, audit_status: status });
    const onStep = renderStep();
    const answer = deferred<undefined>();
    // Only the submission is held open; a post to another path gets its answer at once and cannot
    // stall the test.
    post.mockImplementation((path: string) => (path === SUBMIT_AUTH_PATH ? answer.promise : undefined));
    await doubleTap(button);
    await act(async () => tap('approve-card-box'));
    // One submission despite two taps, the button busy, and no picker opened: by now the card box
    // reports itself disabled, so its tap sends no press.
    expect([submitted().length, busy(button), pick.mock.calls.length]).toEqual([1, true, 0]);

    await act(async () => answer.resolve(undefined));
    expect([submitted().length, busy(button), onStep.mock.calls]).toEqual([1, false, [[2]]]);
  });

  test('a double tap on the card box opens one picker and reads one card', async () => {
    signIn('-1', null);
    renderStep();
    const picked = deferred<{ uri: string; name: string }>();
    // Lasting answers on both mocks instead of single ones: a second run would also get its file
    // and card, and would show up as a count of 2.
    pick.mockReturnValue(picked.promise);
    ocr.mockResolvedValue(card());
    await doubleTap('approve-card-box');
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => picked.resolve({ uri: 'file:///cache/card.png', name: 'card.png' }));
    expect([ocr.mock.calls.length, valueOf('realName')]).toEqual([1, '林思远']);
  });
});
