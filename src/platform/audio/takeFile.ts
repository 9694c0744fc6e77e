import type { PickedFile } from '../files/filesTypes';
import type { TakeFileAdapter } from './takeFileTypes';

/** Native face: the recorder's file URI goes to the upload as it is; the file layer reads its bytes. */
export async function readTake(path: string): Promise<PickedFile> {
  // Some recorders report a bare absolute path rather than a file URI.
  const uri = path.startsWith('/') ? `file://${path}` : path;
  if (!/^file:\/\/\/./i.test(uri)) throw new Error(`not a recorded file: ${path}`);
  const name =
    uri
      .replace(/[?#].*$/s, '')
      .split('/')
      .pop() || 'voice.m4a';
  return { uri, name };
}

void ({ readTake } satisfies TakeFileAdapter);
