/** Hands a stored file to the application the system uses for its type. */
export interface FileOpenerAdapter {
  /** `path` is a documents-directory path (see FilesAdapter); `mime` the file's type. */
  openFile(path: string, mime: string): Promise<void>;
  /**
   * The type of a stored file that this platform shows in the app's own document reader instead of
   * handing it over (undefined: hand it over). A browser shows PDF and text itself.
   */
  readerMime?(path: string): string | undefined;
}

// Documents and pictures only: anything else (a page, a script, a package) is never handed to the
// system, whatever name the server gave it.
const OPENABLE: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
};

/** The type to open a stored file as, by the text after its last "." (any case); undefined when refused. */
export function openableMime(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(OPENABLE, ext) ? OPENABLE[ext] : undefined;
}

export const NOT_OPENABLE_TEXT = '暂不支持打开该类型的文件';
