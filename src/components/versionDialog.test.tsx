/*
 * Tests the update dialog and the home page check that opens it, with the updater, the toast and
 * the version request mocked. A dialog host is rendered before each test, so dialogs opened from
 * plain functions have a place to appear. The tests look at order as much as outcome: toast,
 * close, then update for the dialog, and flag before request for the check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { closeAllDialogs, DialogHost } from './dialogHost';
import { showToast } from './toast';
import { AppUp } from '../models/appUp';
import { appUpdater } from '../platform/app/appUpdater';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { AM } from '../tools/am';
import { apiCheckAppUp } from '../tools/api';
import { ApiError } from '../tools/apiError';
import { runHomeVersionCheck, versionDialog } from './versionDialog';
import { endTest, freshStart, plainStore } from '../testing/harness';

jest.mock('../platform/app/appUpdater', () => ({
  appUpdater: { update: jest.fn(async () => ({ opened: true })) },
}));
jest.mock('./toast', () => ({ showToast: jest.fn() }));
jest.mock('../tools/api', () => ({ apiCheckAppUp: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));

const update = jest.mocked(appUpdater.update);
const toast = jest.mocked(showToast);
const check = jest.mocked(apiCheckAppUp);

const appUp = AppUp.fromJson({
  content:
    '<p>1.2.0 版本更新：</p><ol><li>会议室支持中英文切换</li></ol><p><a href="https://example.org/">详情</a></p>',
  url: 'https://127.0.0.1/downloads/app-1.2.0.apk',
  version: '1.2.0',
  create_time: '2025-06-18',
});

// The panel is modal for screen readers, which hides the barrier beside it from the default queries.
const barrier = () => screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
const dialogShown = () => screen.queryByTestId('version-dialog') !== null;

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so an answer set with `mockImplementation` or
  // `mockResolvedValue` lasts into later tests; a test that depends on a certain answer sets its
  // own.
  jest.clearAllMocks();
  await freshStart({ am: true, holders: [ZuvThemeProvide] });
  render(<DialogHost />);
});

afterEach(() => {
  act(() => closeAllDialogs());
  endTest();
});

/**
 * Opening inside `act` means the dialog is already rendered when the handle is returned.
 */
function open() {
  let dialog!: ReturnType<typeof versionDialog>;
  act(() => {
    dialog = versionDialog(appUp);
  });
  return dialog;
}

test('shows the date right after its label, the notes and both buttons, but not the version', () => {
  open();
  expect(screen.getByText('发现新版本')).toBeTruthy();
  expect(screen.getByTestId('version-dialog-time')).toHaveTextContent('更新时间:2025-06-18', { exact: true });
  expect(screen.getByText(/会议室支持中英文切换/)).toBeTruthy();
  expect(screen.getByText('暂不更新')).toBeTruthy();
  expect(screen.getByText('立即更新')).toBeTruthy();
  // Anchored at the end because the notes themselves begin with "1.2.0 版本更新"; only a text that
  // ends in the version would fail this.
  expect(screen.queryByText(/1\.2\.0$/)).toBeNull();
});

test('a link in the notes does nothing', () => {
  const dialog = open();
  fireEvent.press(screen.getByText('详情'));
  expect(dialog.isOpen).toBe(true);
  expect(update).not.toHaveBeenCalled();
});

test.each([
  ['暂不更新', () => fireEvent.press(screen.getByText('暂不更新'))],
  ['a barrier tap', () => fireEvent.press(barrier())],
])('%s puts the update off: the dialog closes, nothing updates or is stored', async (_name, dismiss) => {
  const dialog = open();
  dismiss();
  expect(dialogShown()).toBe(false);
  await expect(dialog.result).resolves.toBeUndefined();
  expect(update).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
  // Putting the update off must leave no trace in storage: no key may contain "version" or
  // "update", in either case.
  expect(await plainStore.getAllKeys()).not.toContainEqual(expect.stringMatching(/version|update/i));
});

test('立即更新 toasts, closes the dialog, and only then hands the address to the updater', async () => {
  const seen: { toast: unknown[][]; open: boolean }[] = [];
  const dialog = open();
  // The mock notes the toasts and the dialog's state at the moment it is called. Checks made after
  // the press could not tell whether the dialog closed before or after the updater started.
  update.mockImplementation(async () => {
    // Copied, because later toasts must not show up in this snapshot.
    seen.push({ toast: [...toast.mock.calls], open: dialog.isOpen });
    return { opened: false };
  });
  fireEvent.press(screen.getByText('立即更新'));
  await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
  expect(update).toHaveBeenCalledWith({ url: appUp.url, title: '汐桥' });
  expect(seen).toEqual([{ toast: [['下载更新中']], open: false }]);
  expect(dialogShown()).toBe(false);
});

test("the updater's refusal is shown to the user as its message", async () => {
  update.mockResolvedValueOnce({ opened: false, message: '更新地址无效，已取消更新' });
  open();
  fireEvent.press(screen.getByText('立即更新'));
  // The second toast comes only after the updater's promise settles, so the test has to wait for
  // it; the first one is shown during the press.
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
  expect(toast.mock.calls).toEqual([['下载更新中'], ['更新地址无效，已取消更新']]);
});

describe('the home page check', () => {
  const failure = new ApiError('Connecting timed out [20000ms]');
  test.each([
    ['a newer version', () => check.mockResolvedValue(appUp), true],
    ['no newer version', () => check.mockResolvedValue(undefined), false],
    ['a failed check', () => check.mockRejectedValue(failure), false],
  ])('%s: runs once per run and shows the dialog only for a record', async (_name, arrange, shown) => {
    arrange();
    // The flag must start out false, or the check would return at once and the cases expecting no
    // dialog would pass for the wrong reason.
    expect(AM().isShowUpdateDialog).toBe(false);
    await act(() => runHomeVersionCheck());
    expect(AM().isShowUpdateDialog).toBe(true);
    expect(dialogShown()).toBe(shown);
    expect(toast).not.toHaveBeenCalled();

    // The first dialog is closed before the second run, so a dialog found afterwards could only
    // come from that run. The single call also shows that a failed check is not repeated.
    act(() => closeAllDialogs());
    await act(() => runHomeVersionCheck());
    expect(check).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
  });

  test('the flag is set before the answer, so a second page does not check meanwhile', async () => {
    let answer: (v: AppUp | undefined) => void = () => undefined;
    // Keeps the request pending until the test calls `answer`, which leaves a gap for the second
    // check.
    check.mockReturnValue(new Promise((r) => (answer = r)));
    const first = runHomeVersionCheck();
    // The first call runs up to its request before it yields, so the flag is already set here and
    // this call returns early. If it checked as well, it would wait on the same pending promise
    // and the test would hang.
    await runHomeVersionCheck();
    expect(check).toHaveBeenCalledTimes(1);
    answer(appUp);
    await act(() => first);
    expect(screen.getAllByTestId('version-dialog')).toHaveLength(1);
  });
});
