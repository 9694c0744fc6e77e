import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { GallerySaverAdapter, SaveResult } from './gallerySaverTypes';

export type { SaveResult } from './gallerySaverTypes';

/** Saves picture bytes to the photo gallery; a refused permission is a failed save, not an error. */
export async function saveImageToGallery(bytes: Uint8Array, name: string): Promise<SaveResult> {
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) return { ok: false, message: '没有相册权限，请在系统设置中允许' };
  const file = new File(Paths.cache, name);
  try {
    file.write(bytes);
    await MediaLibrary.saveToLibraryAsync(file.uri);
    return { ok: true };
  } finally {
    if (file.exists) file.delete();
  }
}

// Both faces answer the same interface.
void ({ saveImageToGallery } satisfies GallerySaverAdapter);
