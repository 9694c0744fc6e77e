import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../files/filesTypes';
import type { ImagePickerAdapter } from './imagePickerTypes';

/** One picture from the browser's file chooser, as the chosen File; nothing when the user cancels. */
export async function pickImage(): Promise<PickedFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  if (!asset.file) return { uri: asset.uri, name: asset.fileName ?? undefined };
  // The library made a blob: URL we never show; the File itself is what gets uploaded.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return asset.file;
}

// Both faces answer the same interface.
void ({ pickImage } satisfies ImagePickerAdapter);
