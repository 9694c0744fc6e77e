import type { GallerySaverAdapter, SaveResult } from './gallerySaverTypes';
import { exposeForTests } from '../app/testHooks';

export type { SaveResult } from './gallerySaverTypes';

/** What this tab saved, for the browser tests. */
export const savedImages: string[] = [];
exposeForTests('__savedImages', savedImages);

// Browsers have no photo gallery: hand the picture to the browser's download instead.
export async function saveImageToGallery(bytes: Uint8Array, name: string): Promise<SaveResult> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    savedImages.push(name);
    return { ok: true };
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

void ({ saveImageToGallery } satisfies GallerySaverAdapter);
