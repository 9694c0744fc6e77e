import { pictureHead } from '../platform/images/pickedImage';
import type { PickedFile } from '../platform/files/filesTypes';

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/** The largest picture we upload for feedback or a question. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const NOT_A_PICTURE_TEXT = '仅支持PNG、JPEG、GIF、WebP格式的图片';
export const PICTURE_TOO_LARGE_TEXT = '图片不能超过10MB';

// Bytes enough to tell the four formats apart.
const HEAD_BYTES = 12;

function startsWith(head: Uint8Array, bytes: readonly number[], at = 0): boolean {
  return bytes.every((b, i) => head[at + i] === b);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The format the first bytes of a file announce, whatever its name or type says; undefined for anything
 * else (an SVG, a HEIC, a document renamed to .png).
 */
export function sniffPicture(head: Uint8Array): PictureFormat | undefined {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return 'gif';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

/** Why a picture of these first bytes and this size is refused, or undefined when it may be uploaded. */
export function pictureProblem(head: Uint8Array, size: number): string | undefined {
  if (sniffPicture(head) === undefined) return NOT_A_PICTURE_TEXT;
  if (!(size <= MAX_PICTURE_BYTES)) return PICTURE_TOO_LARGE_TEXT;
  return undefined;
}

/**
 * Reads the picked file's first bytes and size and answers why it is refused (a file that cannot be read
 * is not a picture we can send), or undefined when it may be uploaded.
 */
export async function checkPickedPicture(file: PickedFile): Promise<string | undefined> {
  try {
    const { head, size } = await pictureHead(file, HEAD_BYTES);
    return pictureProblem(head, size);
  } catch {
    return NOT_A_PICTURE_TEXT;
  }
}
