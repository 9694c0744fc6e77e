/*
 * Drives the verification page as a user would and checks which step is on screen, what its rows
 * hold and what is posted. The API, image picker and router are mocked, while the user and theme
 * holders are real, so a step change runs through the page's own state and the user's record.
 * `signIn` has to set the record before `renderPage`, because the page picks its first step from
 * the audit status. The last group covers the separate add page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllDialogs, DialogHost } from '../../../components/dialogHost';
import { InvestorInfo } from '../../../models/investorInfo';
import { UserInfo } from '../../../models/userInfo';
import { pickImage } from '../../../platform/images/imagePicker';
import { rootHolders } from '../../../provides/registry';
import { SUBMIT_AUTH_PATH, USER_INFO_PATH, UserProvide } from '../../../provides/userProvide';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { ApproveShowPageArguments } from '../../../router/arguments';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { navigator } from '../../../router/navigatorInstance';
import { apiOcrCard, apiPost } from '../../../tools/api';
import { ApproveAddPage } from './approveAddPage';
import { ApproveShowPage } from './approveShowPage';
import { SUBMITTED_TEXT } from './completeView';
import { endTest, freshStart } from '../../../testing/harness';

// `apiPost` answers undefined by default; `apiOcrCard` has no answer until a test queues one.
jest.mock('../../../tools/api', () => ({
  apiPost: jest.fn(async () => undefined),
  apiOcrCard: jest.fn(),
  apiAreaCode: async () => undefined,
}));
jest.mock('../../../components/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../platform/images/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
// The pushes are recorded and nothing navigates, so a test can count them while the page stays
// mounted.
jest.mock('../../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushHomePage: jest.fn(async () => undefined),
    pushUserPage: jest.fn(async () => undefined),
    pushApproveAddPage: jest.fn(async () => undefined),
  },
}));
jest.mock('../../../router/navigatorInstance', () => ({ navigator: { pop: jest.fn(() => true) } }));
jest.mock('../../../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));

const post = apiPost as jest.Mock;

/**
 * The name and area code matter most: the OCR answer below overrides both, which tells the held
 * record from the scanned one.
 */
const record = {
  company_name: '澜汀资本管理有限公司',
  position: '投资经理',
  real_name: '林知远',
  phone_areacode: '86',
  phone: '13800000001',
  mail: 'linzhiyuan@example.com',
  ext: [{ ext_name: '所在城市', ext_value: '上海' }],
};

let user: UserProvide;

function signIn(status: string, withRecord = true): void {
  // The JSON round trip gives each sign-in its own copy, nested `ext` included, so edits can't
  // leak into the shared fixture. Null stands for a user who has submitted nothing.
  user.userInfo = UserInfo.fromJson({
    audit_status: status,
    investor_info: withRecord ? JSON.parse(JSON.stringify(record)) : null,
  });
}

beforeEach(async () => {
  // Clearing forgets calls but keeps implementations, so the default answer is set again on the
  // next line; otherwise the path-dependent one from the submission test would stay in force.
  jest.clearAllMocks();
  post.mockImplementation(async () => undefined);
  await freshStart({ am: true, holders: [ZuvThemeProvide, UserProvide] });
  // Looked up after `freshStart` has received the holders, so the tests change the same instance
  // that the page reads.
  user = rootHolders.lookup(UserProvide);
});

afterEach(() => {
  // Closing can update a mounted `DialogHost`, hence `act`.
  act(() => closeAllDialogs());
  endTest();
});

function renderPage(source?: string) {
  render(
    <>
      <ApproveShowPage args={new ApproveShowPageArguments(source)} />
      <DialogHost />
    </>,
  );
}

const onStep = (id: 'card' | 'form' | 'complete') => screen.queryByTestId(`approve-${id}-step`) !== null;
/**
 * Returns a list instead of one name, so comparing it with `['card']` also proves that no second
 * step is mounted.
 */
const shownStep = () => (['card', 'form', 'complete'] as const).filter(onStep);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const valueOf = (row: string) => screen.getByTestId(`approve-row-${row}-input`).props.value as string;

test('a record under review opens directly on the completion step, whose link does nothing', () => {
  signIn('0');
  renderPage('user');
  expect(shownStep()).toEqual(['complete']);
  expect(screen.getByText(SUBMITTED_TEXT)).toBeTruthy();
  // The page hands the completion step a callback that does nothing, so the header link can't lead
  // out of it.
  press('approve-header-link');
  expect(shownStep()).toEqual(['complete']);
  press('approve-home');
  expect(R.pushHomePage).toHaveBeenCalledTimes(1);
  press('app-bar-back');
  expect(navigator.pop).toHaveBeenCalledTimes(1);
});

test.each([
  ['verified', '1', true],
  ['refused', '2', true],
  ['new', '-1', false],
])('a %s user starts on the card step', (_name, status, withRecord) => {
  signIn(status, withRecord);
  renderPage();
  expect(shownStep()).toEqual(['card']);
  // The optional query is needed for the new user: with no record the card step has no name row,
  // and the value reads undefined instead of throwing.
  expect(screen.queryByTestId('approve-row-realName-input')?.props.value).toBe(
    withRecord ? '林知远' : undefined,
  );
});

test('card step to typed form and back: each step starts afresh', async () => {
  signIn('2');
  renderPage();
  (pickImage as jest.Mock).mockResolvedValueOnce({ uri: 'file:///c.png' });
  (apiOcrCard as jest.Mock).mockResolvedValueOnce(
    InvestorInfo.fromJson({ ...record, real_name: '陈嘉怡', phone_areacode: '852' }),
  );
  // The async `act` lets the picker and OCR promises settle, after which the scanned name has
  // replaced the record's.
  await act(async () => press('approve-card-box'));
  expect(valueOf('realName')).toBe('陈嘉怡');

  press('approve-header-link');
  expect(shownStep()).toEqual(['form']);
  fireEvent.changeText(screen.getByTestId('approve-row-realName-input'), '王一');
  // On the form this link asks for step 1 again. The page returns its previous state for an equal
  // step, so nothing remounts and the typed name survives.
  press('approve-header-link');
  expect(valueOf('realName')).toBe('王一');

  press('approve-upload-card');
  expect(shownStep()).toEqual(['card']);
  // The slide is keyed by step, so leaving a step unmounts it. The reopened card step reads the
  // held record again, and the scanned name is gone.
  expect(valueOf('realName')).toBe('林知远');

  press('approve-header-link');
  expect(shownStep()).toEqual(['form']);
  // The form begins with a new `InvestorInfo` on every mount, so the earlier entry is lost too.
  expect(valueOf('realName')).toBe('');
});

test('a submission moves to the completion step, and the reload under review keeps it there', async () => {
  signIn('-1', false);
  user.loginToken = 'token-1';
  // Answers by path: the user-info request reports status '0' and any other post resolves to
  // undefined.
  post.mockImplementation(async (path: string) =>
    path === USER_INFO_PATH
      ? { audit_status: '0', investor_info: { ...record, audit_status: '0' } }
      : undefined,
  );
  renderPage('setpwd');
  press('approve-no-card');
  for (const [row, text] of Object.entries({
    realName: '王一',
    phone: '13912345678',
    mail: 'wang@example.com',
    companyName: '某某资本',
    position: '分析师',
  }))
    fireEvent.changeText(screen.getByTestId(`approve-row-${row}-input`), text);
  await act(async () => press('approve-submit'));
  // The exact list fixes both the order, submission before reload, and the number of posts.
  expect(post.mock.calls.map(([path]) => path)).toEqual([SUBMIT_AUTH_PATH, USER_INFO_PATH]);
  expect(user.userInfo?.auditStatus).toBe('0');
  // Two routes lead here, the form's `onStep(2)` and the page's check for status '0'; whichever
  // comes second finds step 2 already shown.
  expect(shownStep()).toEqual(['complete']);
});

test('a record that turns to under review while the card step shows moves the page to completion', () => {
  signIn('2');
  renderPage();
  // Replacing the record and notifying happen in one `act`, so the page renders once with status
  // '0' and moves itself from step 0 to step 2.
  act(() => {
    signIn('0');
    user.notifyListeners();
  });
  expect(shownStep()).toEqual(['complete']);
});

describe('the add page', () => {
  test('its link opens another add page; its 提交 stays disabled however it is filled', () => {
    render(<ApproveAddPage />);
    for (const row of ['realName', 'phone', 'mail', 'companyName', 'position'])
      fireEvent.changeText(screen.getByTestId(`approve-row-${row}-input`), 'x');
    // One character satisfies a required field, so the disabled button below isn't explained by an
    // incomplete form.
    expect(valueOf('mail')).toBe('x');
    expect(screen.getByTestId('approve-submit').props.accessibilityState?.disabled).toBe(true);
    press('approve-header-link');
    expect(R.pushApproveAddPage).toHaveBeenCalledTimes(1);
  });
});
