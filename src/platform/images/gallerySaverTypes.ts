export interface SaveResult {
  ok: boolean;
  message?: string;
}

/** Saves picture bytes where the user keeps pictures; a refused permission is a failed save, not an error. */
export interface GallerySaverAdapter {
  saveImageToGallery(bytes: Uint8Array, name: string): Promise<SaveResult>;
}
