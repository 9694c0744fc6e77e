/*
 * Exercises the opener with the intent launcher, file store and file system all mocked, so what
 * reaches Android can be read from the launcher's recorded arguments. The platform is replaced per
 * test, which lets both the Android path and the refusal elsewhere run on any machine.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { fileOpener } from './fileOpener';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('./files', () => ({ files: { viewerUri: async (path: string) => path } }));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return !this.uri.includes('gone');
    }
    get contentUri() {
      return this.uri.replace('file:///data/user/0/app/files/', 'content://app.provider/files/');
    }
  },
}));

const start = IntentLauncher.startActivityAsync as jest.Mock;

// Clears recorded calls but keeps the implementation; otherwise an earlier launch would break the
// "not called" checks.
beforeEach(() => start.mockClear());
// Also puts back the Platform.OS value that the tests replace.
afterEach(() => jest.restoreAllMocks());

describe('fileOpener on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('hands the system a content URI with a read grant and the type, never the file path', async () => {
    await fileOpener.openFile('file:///data/user/0/app/files/9001/路演材料.pdf', 'application/pdf');
    expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.provider/files/9001/路演材料.pdf',
      flags: 1,
      type: 'application/pdf',
    });
  });

  it('fails for a file that is not there, without asking the system', async () => {
    await expect(
      fileOpener.openFile('file:///data/user/0/app/files/9001/gone.pdf', 'application/pdf'),
    ).rejects.toThrow('文件不存在');
    expect(start).not.toHaveBeenCalled();
  });
});

it('refuses on another platform', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await expect(fileOpener.openFile('file:///x.pdf', 'application/pdf')).rejects.toThrow('不支持的平台');
  expect(start).not.toHaveBeenCalled();
});
