import { apiDown } from '../../../tools/api';
import { messageOf } from '../../../tools/errorText';

export type DownloadState = 0 | 1 | 2;

export interface DownLoadItemOptions {
  url?: string;
  /** Runs once the existing-file check has completed without error. */
  end?: () => void;
  /** Called after every change of the row's state, for the list to redraw. */
  onChange?: () => void;
  /** Shown when a download fails. */
  onError?: (message: string) => void;
}

/**
 * One row of the document list: a file of the meeting in its folder `cate`, stored under `name` and the
 * address's extension. State 2 ("打开") always comes with `localPath`.
 */
export class DownLoadItem {
  downloadState: DownloadState = 0;
  /** The downloaded fraction; undefined while the server sends no length. */
  progress: number | undefined = 0;
  localPath: string | undefined = undefined;
  readonly url: string | undefined;
  private readonly onChange?: () => void;
  private readonly onError?: (message: string) => void;
  private detached = false;

  constructor(
    readonly cate: string,
    readonly name: string,
    { url, end, onChange, onError }: DownLoadItemOptions = {},
  ) {
    this.url = url;
    this.onChange = onChange;
    this.onError = onError;
    if (url !== undefined) void this.check(url, end);
  }

  private async check(url: string, end?: () => void): Promise<void> {
    let path: string | undefined;
    try {
      path = await apiDown(url, { cate: this.cate, savename: this.name, onlyExists: true });
    } catch {
      // A name the documents folder cannot take, or storage trouble: the row stays at "下载".
      return;
    }
    // A download started meanwhile decides the row itself.
    if (path !== undefined && this.downloadState === 0) {
      this.downloadState = 2;
      this.localPath = path;
    }
    if (!this.detached) end?.();
  }

  /** The list closed: the download, if any, goes on, but nothing is reported any more. */
  detach(): void {
    this.detached = true;
  }

  private changed(): void {
    if (!this.detached) this.onChange?.();
  }

  /** State 0 starts the download; in the other states nothing happens here. */
  async download(): Promise<void> {
    const url = this.url;
    if (url === undefined || this.downloadState !== 0) return;
    this.downloadState = 1;
    this.progress = 0;
    this.changed();
    try {
      const path = await apiDown(url, {
        cate: this.cate,
        savename: this.name,
        loading: (received, total) => {
          if (this.downloadState !== 1) return;
          // Without a length the ring turns without a figure until the file is complete.
          this.progress = total > 0 ? Math.min(received / total, 1) : undefined;
          this.changed();
        },
      });
      if (path === undefined) throw new Error('下载失败');
      this.downloadState = 2;
      this.progress = 1;
      this.localPath = path;
    } catch (e) {
      this.downloadState = 0;
      this.progress = 0;
      if (!this.detached) this.onError?.(messageOf(e, '下载失败'));
    }
    this.changed();
  }
}
