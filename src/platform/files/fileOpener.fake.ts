import type { FileOpenerAdapter } from './fileOpenerTypes';

export { NOT_OPENABLE_TEXT, openableMime, type FileOpenerAdapter } from './fileOpenerTypes';

/** Records every file it is asked to open; `failWith` makes the next openings fail with that message. */
export class FakeFileOpener implements FileOpenerAdapter {
  readonly opened: { path: string; mime: string }[] = [];
  failWith: string | undefined;
  /** Types shown in the app's reader, as a browser does; none by default, as on Android. */
  readerTypes: Record<string, string> = {};

  readerMime(path: string): string | undefined {
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    return this.readerTypes[ext];
  }

  async openFile(path: string, mime: string): Promise<void> {
    if (this.failWith !== undefined) throw new Error(this.failWith);
    this.opened.push({ path, mime });
  }

  reset(): void {
    this.opened.length = 0;
    this.failWith = undefined;
    this.readerTypes = {};
  }
}

export const fileOpener = new FakeFileOpener();
