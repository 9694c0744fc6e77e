import { File } from 'expo-file-system';

import type { PickedFile } from '../files/filesTypes';

/** Something whose bytes can be read: the library's File for a picked URI, the Blob itself otherwise. */
export function readablePicture(picked: PickedFile): { bytes(): Promise<Uint8Array> } | Blob {
  return picked instanceof Blob ? picked : new File(picked.uri);
}

/** The first `length` bytes of a picked file and its size in bytes. */
export async function pictureHead(
  picked: PickedFile,
  length: number,
): Promise<{ head: Uint8Array; size: number }> {
  if (picked instanceof Blob) return blobHead(picked, length);
  const file = new File(picked.uri);
  const size = file.size;
  const handle = file.open();
  try {
    return { head: handle.readBytes(Math.min(length, size)), size };
  } finally {
    handle.close();
  }
}

async function blobHead(blob: Blob, length: number): Promise<{ head: Uint8Array; size: number }> {
  return { head: new Uint8Array(await blob.slice(0, length).arrayBuffer()), size: blob.size };
}
