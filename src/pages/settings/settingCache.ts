import type { FilesAdapter } from '../../platform/files/filesTypes';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;

/**
 * 1024-based, in the largest unit that keeps the number below 1024 (PB has no ceiling). Two decimals,
 * halves away from zero, unless the byte count is a whole multiple of 1024, which rounds to a whole
 * number: so exactly 1.5 MB reads "2 MB" and one byte less "1.50 MB".
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} B`;
  let unit = 0;
  let scale = 1;
  while (unit < UNITS.length - 1 && bytes >= scale * 1024) {
    scale *= 1024;
    unit++;
  }
  const value = bytes / scale;
  const number = bytes % 1024 === 0 ? String(Math.round(value)) : (Math.round(value * 100) / 100).toFixed(2);
  return `${number} ${UNITS[unit]}`;
}

/**
 * Bytes of every file under our own documents folder. Only that folder: other libraries keep their data
 * beside it in the documents directory. No folder yet counts as empty.
 */
export async function countCacheSize(files: FilesAdapter, dir: string | undefined): Promise<number> {
  if (!dir) return 0;
  return files.sizeOfTree(dir);
}

/** Deletes our documents folder with everything in it and makes it again, empty. */
export async function clearCache(files: FilesAdapter, dir: string | undefined): Promise<void> {
  if (!dir) return;
  await files.deleteTree(dir);
  await files.createDir(dir, { intermediates: true });
}
