import type { PickedFile } from './filesTypes';

/** The chosen File; a chooser that gave only an address is read through it. */
export function readablePicture(picked: PickedFile): { bytes(): Promise<Uint8Array> } | Blob {
  if (picked instanceof Blob) return picked;
  const { uri } = picked;
  return { bytes: async () => new Uint8Array(await (await fetch(uri)).arrayBuffer()) };
}
