import type { PickedFile } from './filesTypes';
import type { TakeFileAdapter } from './takeFileTypes';

/** Native face: the recorder's file URI goes to the upload as it is; the file layer reads its bytes. */
export async function readTake(path: string): Promise<PickedFile> {
  if (!/^file:\/\//i.test(path)) throw new Error(`not a recorded file: ${path}`);
  const name =
    path
      .replace(/[?#].*$/s, '')
      .split('/')
      .pop() || 'voice.m4a';
  return { uri: path, name };
}

void ({ readTake } satisfies TakeFileAdapter);
