import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../files/filesTypes';
import type { ImagePickerAdapter } from './imagePickerTypes';

/** One picture from the gallery, at full size and quality; nothing when the user cancels. */
export async function pickImage(): Promise<PickedFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return asset.fileName ? { uri: asset.uri, name: asset.fileName } : { uri: asset.uri };
}

// Both faces answer the same interface.
void ({ pickImage } satisfies ImagePickerAdapter);
