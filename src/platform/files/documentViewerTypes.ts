import type { ReactNode } from 'react';

export type ViewerState =
  | { kind: 'checking' }
  | { kind: 'ready'; uri: string }
  | { kind: 'missing' }
  | { kind: 'unsupported'; ext: string }
  | { kind: 'engineFailed' }
  | { kind: 'platform' };

export function extensionOf(path: string): string {
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : path.slice(i + 1);
}

/** The viewer's own texts for the states that show no document. */
export function viewerMessage(state: ViewerState): string | undefined {
  switch (state.kind) {
    case 'missing':
      return '文件不存在';
    case 'unsupported':
      return `不支持打开${state.ext}类型的文件`;
    case 'engineFailed':
      return '引擎加载失败,请退出重试';
    case 'platform':
      return '不支持的平台';
    default:
      return undefined;
  }
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
};

/** The document type of a stored file, by its extension (a query kept in it is ignored here). */
export function mimeOf(path: string): string | undefined {
  const ext = extensionOf(path)
    .toLowerCase()
    .replace(/[?#].*$/, '');
  return Object.prototype.hasOwnProperty.call(MIME, ext) ? MIME[ext] : undefined;
}

/** Shows a downloaded document by its local path, or says why it cannot. */
export type DocumentViewerComponent = (props: { path: string }) => ReactNode;
