import { File } from 'expo-file-system';

import type { PickedFile } from './filesTypes';

/** Something whose bytes can be read: the library's File for a picked URI, the Blob itself otherwise. */
export function readablePicture(picked: PickedFile): { bytes(): Promise<Uint8Array> } | Blob {
  return picked instanceof Blob ? picked : new File(picked.uri);
}
