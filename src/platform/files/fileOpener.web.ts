import type { FileOpenerAdapter } from './fileOpenerTypes';
import { downloadBlob } from './browserDownload';
import { files } from './files';
import { exposeForTests } from '../app/testHooks';

export { NOT_OPENABLE_TEXT, openableMime, type FileOpenerAdapter } from './fileOpenerTypes';

/** What this tab handed to the browser, for the browser tests. */
export const openedFiles: { name: string; mime: string; size: number }[] = [];
exposeForTests('__openedFiles', openedFiles);

const READER: Readonly<Record<string, string>> = { pdf: 'application/pdf', txt: 'text/plain' };

// A browser has no default application to call: what it shows itself (PDF, text) opens in the app's
// reader; any other stored copy is handed to its download, which the browser offers as it does any.
export const fileOpener: FileOpenerAdapter = {
  readerMime(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
    return Object.prototype.hasOwnProperty.call(READER, ext) ? READER[ext] : undefined;
  },
  async openFile(path, mime) {
    if (!(await files.exists(path))) throw new Error('文件不存在');
    const blob = await files.readAsBlob(path);
    const typed = new Blob([blob], { type: mime });
    const name = path.slice(path.lastIndexOf('/') + 1);
    downloadBlob(typed, name);
    openedFiles.push({ name, mime, size: typed.size });
  },
};

void (fileOpener satisfies FileOpenerAdapter);
