import type { FileOpenerAdapter } from './fileOpenerTypes';

export { NOT_OPENABLE_TEXT, openableMime, type FileOpenerAdapter } from './fileOpenerTypes';

/** Records every file it is asked to open; `failWith` makes the next openings fail with that message. */
export class FakeFileOpener implements FileOpenerAdapter {
  readonly opened: { path: string; mime: string }[] = [];
  failWith: string | undefined;

  async openFile(path: string, mime: string): Promise<void> {
    if (this.failWith !== undefined) throw new Error(this.failWith);
    this.opened.push({ path, mime });
  }

  reset(): void {
    this.opened.length = 0;
    this.failWith = undefined;
  }
}

export const fileOpener = new FakeFileOpener();
