/*
 * Runs the settings actions directly, without rendering the page. The API, toast, version dialog
 * and file store are mocks, while the real clearCache from settingCache runs between them, so its
 * calls on the file store can be checked.
 */
import { showToast } from '../../components/toast';
import { AppUp } from '../../models/appUp';
import { files } from '../../platform/files/files';
import { apiCheckAppUp } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { SettingPageState } from './settingPage';
import { versionDialog } from '../../components/versionDialog';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../tools/api', () => ({ apiCheckAppUp: jest.fn() }));
jest.mock('../../components/versionDialog', () => ({ versionDialog: jest.fn() }));
jest.mock('../../tools/am', () => ({ AM: () => ({ documentsDir: 'file:///docs/files/' }) }));
jest.mock('../../platform/files/files', () => ({ files: { deleteTree: jest.fn(), createDir: jest.fn() } }));

const toast = jest.mocked(showToast);
const check = jest.mocked(apiCheckAppUp);
const dialog = jest.mocked(versionDialog);

beforeEach(() => jest.clearAllMocks());

// Each reply is a function, so only the running case queues its answer. No update gives a toast,
// an update gives the dialog, and a failed check gives neither.
test.each([
  ['current', () => check.mockResolvedValueOnce(undefined), ['当前已是最新版本'], 0],
  ['newer', () => check.mockResolvedValueOnce(AppUp.fromJson({ version: '9.0.0' })), [], 1],
  ['refused', () => check.mockRejectedValueOnce(new ApiError('服务繁忙')), [], 0],
] as const)('the version check, %s', async (_name, reply, toasts, dialogs) => {
  reply();
  await SettingPageState.checkVersion();
  expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  expect(dialog).toHaveBeenCalledTimes(dialogs);
});

test('clearing makes the folder again; a folder that cannot be deleted is never reported as cleared', async () => {
  await SettingPageState.clearCache();
  expect(files.deleteTree).toHaveBeenCalledWith('file:///docs/files/');
  expect(files.createDir).toHaveBeenCalledWith('file:///docs/files/', { intermediates: true });
  expect(toast).toHaveBeenLastCalledWith('缓存数据已清理!');

  // The rejection counts for one call and stops clearCache before createDir. The success toast of
  // the first half is still recorded, so only the last call is compared.
  jest.mocked(files.deleteTree).mockRejectedValueOnce(new Error('EACCES'));
  await SettingPageState.clearCache();
  expect(toast).toHaveBeenLastCalledWith('缓存清理失败，请稍后再试');
});
