import type { PickedFile } from '../files/filesTypes';

/** One picture chosen by the user; nothing when the user cancels. */
export interface ImagePickerAdapter {
  pickImage(): Promise<PickedFile | undefined>;
}
