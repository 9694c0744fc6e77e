import type { GallerySaverAdapter, SaveResult } from './gallerySaverTypes';
import { exposeForTests } from '../app/testHooks';
import { downloadBlob } from '../files/browserDownload';

export type { SaveResult } from './gallerySaverTypes';

/** What this tab saved, for the browser tests. */
export const savedImages: string[] = [];
exposeForTests('__savedImages', savedImages);

// Browsers have no photo gallery: hand the picture to the browser's download instead.
export async function saveImageToGallery(bytes: Uint8Array, name: string): Promise<SaveResult> {
  downloadBlob(new Blob([bytes as BlobPart]), name);
  savedImages.push(name);
  return { ok: true };
}

void ({ saveImageToGallery } satisfies GallerySaverAdapter);
