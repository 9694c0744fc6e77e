import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { FileOpenerAdapter } from './fileOpenerTypes';
import { files } from './files';

export { NOT_OPENABLE_TEXT, openableMime, type FileOpenerAdapter } from './fileOpenerTypes';

const GRANT_READ_URI_PERMISSION = 1;

export const fileOpener: FileOpenerAdapter = {
  async openFile(path, mime) {
    if (Platform.OS !== 'android') throw new Error('不支持的平台');
    // Another app may not read our file:// paths: it gets a content URI with a read grant instead.
    const file = new File(await files.viewerUri(path));
    if (!file.exists) throw new Error('文件不存在');
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      flags: GRANT_READ_URI_PERMISSION,
      type: mime,
    });
  },
};

void (fileOpener satisfies FileOpenerAdapter);
