/*
 * Implements the files adapter on the device with expo-file-system, under one folder of the
 * documents directory. A path comes in as text, is split into segments below that root, and
 * becomes a library File or Directory on which the operation runs. The root Directory is built on
 * first use and shared by later calls.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { DOCUMENTS_FOLDER } from './documents';
import type { FileSink, FilesAdapter, PickedFile } from './filesTypes';

export type { FilesAdapter, FileSink, PickedFile } from './filesTypes';

const OCTET_STREAM = 'application/octet-stream';

let rootDir: Directory | undefined;

function root(): { dir: Directory; uri: string } {
  rootDir ??= new Directory(Paths.document, DOCUMENTS_FOLDER);
  // Exactly one trailing "/" matters for the prefix test: without it a sibling such as "files2"
  // would count as lying under "files".
  const uri = rootDir.uri.endsWith('/') ? rootDir.uri : `${rootDir.uri}/`;
  return { dir: rootDir, uri };
}

/**
 * Our paths are the documents folder's URI plus plain segments. Each segment goes to the library on its
 * own, which escapes it; a joined string would let a "?" or "#" in a name cut the path short.
 */
function segmentsUnderRoot(path: string): string[] | undefined {
  const { uri } = root();
  const bare = uri.slice(0, -1);
  // An empty list means the root itself, while undefined means a path outside it, which callers
  // pass to the library whole.
  if (path === bare || path === uri) return [];
  if (!path.startsWith(uri)) return undefined;
  // Dropping empty parts makes "1001/" and "1001" the same folder.
  return path
    .slice(uri.length)
    .split('/')
    .filter((s) => s !== '');
}

function fileAt(path: string): File {
  const segments = segmentsUnderRoot(path);
  return segments === undefined ? new File(path) : new File(root().dir, ...segments);
}

function dirAt(path: string): Directory {
  const segments = segmentsUnderRoot(path);
  if (segments === undefined) return new Directory(path);
  return segments.length === 0 ? root().dir : new Directory(root().dir, ...segments);
}

function treeSize(dir: Directory): number {
  let sum = 0;
  // Folders add the sum of their own entries; a file without a known size counts as 0.
  for (const entry of dir.list()) sum += entry instanceof Directory ? treeSize(entry) : (entry.size ?? 0);
  return sum;
}

export const files: FilesAdapter = {
  async exists(path) {
    return fileAt(path).exists;
  },

  async dirExists(path) {
    return dirAt(path).exists;
  },

  async createDir(path, options) {
    const dir = dirAt(path);
    if (!dir.exists) dir.create({ intermediates: options?.intermediates ?? false, idempotent: true });
  },

  async openWrite(path): Promise<FileSink> {
    const file = fileAt(path);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.Truncate);
    let open = true;
    // The flag keeps the handle from being closed twice, for example when abort follows close.
    const close = () => {
      if (open) handle.close();
      open = false;
    };
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async close() {
        close();
      },
      async abort() {
        try {
          // The handle is closed before the file is deleted, and the finally block deletes it even
          // when closing throws.
          close();
        } finally {
          if (file.exists) file.delete();
        }
      },
    };
  },

  async writeFile(path, data) {
    // A Blob is read in full before the target is touched, so a failed read leaves an existing
    // file as it was.
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    const file = fileAt(path);
    file.create({ overwrite: true });
    file.write(bytes);
  },

  async rename(from, to) {
    const target = fileAt(to);
    fileAt(from).moveSync(target, { overwrite: true });
  },

  async delete(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },

  async deleteTree(path) {
    const dir = dirAt(path);
    if (dir.exists) dir.delete();
  },

  async sizeOfTree(path) {
    const dir = dirAt(path);
    return dir.exists ? treeSize(dir) : 0;
  },

  async readAsBlob(path) {
    // The library's File is a Blob already.
    return fileAt(path) as unknown as Blob;
  },

  async viewerUri(path) {
    return fileAt(path).uri;
  },

  // Nothing to free: viewerUri returns the file's plain URI.
  releaseViewerUri() {},

  async appendToForm(form, field, picked: PickedFile, fileName) {
    const bytes =
      picked instanceof Blob
        ? new Uint8Array(await picked.arrayBuffer())
        : await new File(picked.uri).bytes();
    // The platform's fetch takes any part with bytes(), a name and a type; a plain {uri} part it refuses.
    const part = { name: fileName, type: OCTET_STREAM, bytes: async () => bytes };
    form.append(field, part as unknown as Blob, fileName);
  },
};
