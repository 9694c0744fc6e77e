import type { PickedFile } from '../files/filesTypes';
import { takeName, type TakeFileAdapter } from './takeFileTypes';

/** Web face: a take is a blob: URL of this tab; its bytes are read now and named by their type. */
export async function readTake(path: string): Promise<PickedFile> {
  if (!/^blob:/i.test(path)) throw new Error(`not a recorded file: ${path}`);
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read the recording: ${path}`);
  const blob = await res.blob();
  return new File([blob], takeName(blob.type, 'voice.webm'), { type: blob.type });
}

void ({ readTake } satisfies TakeFileAdapter);
