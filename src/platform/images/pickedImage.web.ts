import type { PickedFile } from '../files/filesTypes';

/** The chosen File; a chooser that gave only an address is read through it. */
export function readablePicture(picked: PickedFile): { bytes(): Promise<Uint8Array> } | Blob {
  if (picked instanceof Blob) return picked;
  const { uri } = picked;
  return { bytes: async () => new Uint8Array(await (await fetch(uri)).arrayBuffer()) };
}

/** The first `length` bytes of a picked file and its size in bytes. */
export async function pictureHead(
  picked: PickedFile,
  length: number,
): Promise<{ head: Uint8Array; size: number }> {
  const blob = picked instanceof Blob ? picked : await (await fetch(picked.uri)).blob();
  return { head: new Uint8Array(await blob.slice(0, length).arrayBuffer()), size: blob.size };
}
