/*
 * Exercises the hand-typed form on its own, with a spy in place of the wizard's step callback.
 * Text typed into the rows decides whether the submit button is enabled, and a press sends the
 * entries through the real user holder to the mocked `apiPost`, whose recorded bodies are then
 * compared. The tests also cover the country picker, a refused submission and a double tap. Since
 * the spy changes no step, the form stays mounted after it is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllDialogs, DialogHost } from '../../../components/dialogHost';
import { showToast } from '../../../components/toast';
import { AreaCode } from '../../../models/areaCode';
import { SUBMIT_AUTH_PATH, UserProvide } from '../../../provides/userProvide';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { AM } from '../../../tools/am';
import { apiPost } from '../../../tools/api';
import { ApiError } from '../../../tools/apiError';
import { BaseInfoView } from './baseInfoView';
import { endTest, freshStart } from '../../../testing/harness';

// `apiPost` stands at the network boundary, so the body built by `submitAuthinfo` is what the
// tests see.
jest.mock('../../../tools/api', () => ({
  apiPost: jest.fn(async () => undefined),
  apiAreaCode: async () => undefined,
}));
jest.mock('../../../components/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
jest.mock('../../../router/navigatorInstance', () => ({ navigator: { pop: jest.fn(() => true) } }));
jest.mock('../../../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));

const post = apiPost as jest.Mock;

beforeEach(async () => {
  jest.clearAllMocks();
  // `clearAllMocks` leaves implementations in place; without this reset the promise held open by
  // the double-tap test could reach a later one.
  post.mockImplementation(async () => undefined);
  await freshStart({ am: true, holders: [ZuvThemeProvide, UserProvide] });
  // One code is stored without a plus and one with it; the picker test relies on the second to
  // show that the plus is kept.
  AM().areaCodes = [
    AreaCode.fromJson({ id: '1', area_code: '86', country_name: '中国' }),
    AreaCode.fromJson({ id: '2', area_code: '+852', country_name: '中国香港' }),
  ];
});

afterEach(() => {
  act(() => closeAllDialogs());
  endTest();
});

/**
 * `DialogHost` is rendered beside the form because the country picker opens as a dialog, outside
 * the form's own tree.
 */
function renderForm() {
  const onStep = jest.fn();
  render(
    <>
      <BaseInfoView onStep={onStep} />
      <DialogHost />
    </>,
  );
  return onStep;
}

const fields = ['realName', 'phone', 'mail', 'companyName', 'position'] as const;
const input = (field: string) => screen.getByTestId(`approve-row-${field}-input`);
const type = (field: string, text: string) => fireEvent.changeText(input(field), text);
/**
 * Compares strictly with false, so a button that reported no state at all would not count as
 * enabled.
 */
const submitEnabled = () => screen.getByTestId('approve-submit').props.accessibilityState?.disabled === false;
/**
 * Filters by path, so other posts don't disturb the count or the bodies.
 */
const submitted = () =>
  post.mock.calls
    .filter(([path]) => path === SUBMIT_AUTH_PATH)
    .map(([, body]) => body as Record<string, unknown>);

function fillAll() {
  type('realName', '王一');
  type('phone', '13912345678');
  type('mail', 'wang@example.com');
  type('companyName', '某某资本');
  type('position', '分析师');
}

test('a fresh form: five empty rows asking to be filled, "+ 86", and 提交 disabled', () => {
  renderForm();
  for (const f of fields) expect(input(f).props).toMatchObject({ value: '', placeholder: '请填写' });
  expect(screen.getByTestId('approve-row-phone-area-text').props.children).toBe('+ 86');
  expect(submitEnabled()).toBe(false);
});

test.each(fields)('with all five filled 提交 is enabled; emptying %s disables it again', (field) => {
  renderForm();
  fillAll();
  expect(submitEnabled()).toBe(true);
  type(field, '');
  expect(submitEnabled()).toBe(false);
  // A single space enables the button: `isComplete` checks length without trimming, so ' ' has
  // length 1 and passes.
  type(field, ' ');
  expect(submitEnabled()).toBe(true);
});

test('without a picked code the request says "+86", and carries only what was typed', async () => {
  const onStep = renderForm();
  fillAll();
  await act(async () => fireEvent.press(screen.getByTestId('approve-submit')));
  // The form leaves the area code absent and "+86" is filled in on submission. `toEqual` treats an
  // undefined property like a missing one, so the last two entries pass either way.
  expect(submitted()).toEqual([
    {
      company_name: '某某资本',
      position: '分析师',
      real_name: '王一',
      phone: '13912345678',
      mail: 'wang@example.com',
      phone_areacode: '+86',
      visiting_card: undefined,
      ext: undefined,
    },
  ]);
  expect(onStep).toHaveBeenCalledWith(2);
});

test('a picked code is shown and sent as the picker gives it', async () => {
  renderForm();
  fireEvent.press(screen.getByTestId('approve-row-phone-area'));
  fireEvent.press(screen.getByLabelText('中国香港 +852'));
  expect(screen.queryByTestId('select-country')).toBeNull();
  // The pick goes two ways: `setArea` updates the row, which shows "+ 852" with a space, and the
  // record keeps "+852", which is sent below.
  expect(screen.getByTestId('approve-row-phone-area-text').props.children).toBe('+ 852');
  fillAll();
  await act(async () => fireEvent.press(screen.getByTestId('approve-submit')));
  expect(submitted()[0]!.phone_areacode).toBe('+852');
});

test('a refused submission shows the message and keeps the entries', async () => {
  const onStep = renderForm();
  // Rejects just the next post, which is the submission, as nothing was posted before it.
  post.mockRejectedValueOnce(new ApiError('请填写正确的邮箱'));
  fillAll();
  await act(async () => fireEvent.press(screen.getByTestId('approve-submit')));
  expect(showToast).toHaveBeenCalledWith('请填写正确的邮箱');
  // The rejection skips `onStep(2)`, and since the form never unmounts, its entries remain and the
  // button can be used again.
  expect(onStep).not.toHaveBeenCalled();
  expect(input('mail').props.value).toBe('wang@example.com');
  expect(submitEnabled()).toBe(true);
});

test('上传名片 goes back to the card step; the header link asks for this step itself', () => {
  const onStep = renderForm();
  fireEvent.press(screen.getByTestId('approve-header-link'));
  fireEvent.press(screen.getByTestId('approve-upload-card'));
  expect(onStep.mock.calls).toEqual([[1], [0]]);
});

test('a double tap on 提交 submits once and shows the submission running', async () => {
  let answer!: () => void;
  // Keeps the request open until `answer` is called, so the busy state can be observed in between.
  post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(undefined))));
  const onStep = renderForm();
  fillAll();
  const tap = () => {
    const el = screen.getByTestId('approve-submit');
    if (el.props.accessibilityState?.disabled !== true) fireEvent.press(el);
  };
  // Both taps share one `act`, so the second comes before the button has rendered as disabled.
  // That leaves the flight, not the disabled state, to hold the count at one.
  await act(async () => {
    tap();
    tap();
  });
  expect([submitted().length, submitEnabled(), screen.queryByTestId('approve-submit-busy') !== null]).toEqual(
    [1, false, true],
  );
  // Resolving the held request lets `submit` continue to `onStep(2)`, which must have run exactly
  // once.
  await act(async () => answer());
  expect([submitted().length, onStep.mock.calls]).toEqual([1, [[2]]]);
});
