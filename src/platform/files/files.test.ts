import * as library from 'expo-file-system';

import { files as nativeFiles } from './files';
import type { FilesAdapter } from './filesTypes';
import { createMemoryFiles } from './storeFiles';

// The same promises from the device's face (over the library's in-memory stand-in) and the store face
// that serves the browser and the node tests.
const nativeRoot = () => new library.Directory(library.Paths.document, 'files').uri;

const faces: [string, () => { files: FilesAdapter; root: string }][] = [
  [
    'native',
    () => {
      // The native adapter is one module-level object, so the state beneath it has to be reset for
      // each test; the store face gets a fresh backend instead. `__reset` is not part of the
      // library's types, hence the cast.
      (library as unknown as { __reset(): void }).__reset();
      return { files: nativeFiles, root: nativeRoot() };
    },
  ],
  ['store', () => ({ files: createMemoryFiles(), root: 'mem:/app/files/' })],
];

const bytes = (...values: number[]) => new Uint8Array(values);

async function read(files: FilesAdapter, path: string): Promise<number[]> {
  // The native face hands back the library's File, which reads as bytes().
  const blob = (await files.readAsBlob(path)) as Blob & { bytes?: () => Promise<Uint8Array> };
  // Both branches end in a plain array of numbers, which toEqual can compare with a literal list.
  return [...(blob.bytes ? await blob.bytes() : new Uint8Array(await blob.arrayBuffer()))];
}

describe.each(faces)('files adapter, %s face', (_face, setup) => {
  let files: FilesAdapter;
  let root: string;

  beforeEach(async () => {
    // The outer parentheses are needed: a statement starting with "{" would be parsed as a block,
    // not as a destructuring assignment.
    ({ files, root } = setup());
    await files.createDir(root, { intermediates: true });
  });

  test('a folder needs its parent unless asked for intermediates; creating it again is fine', async () => {
    // This has to come first: `a` does not exist yet, and the next call creates it.
    await expect(files.createDir(`${root}a/b`)).rejects.toThrow();
    await files.createDir(`${root}a/b`, { intermediates: true });
    await files.createDir(`${root}a/b`);
    expect(await files.dirExists(`${root}a/b`)).toBe(true);
    // exists answers for files only, so a folder gives false here.
    expect(await files.exists(`${root}a/b`)).toBe(false);
  });

  test('names with "?", "#", "%", blanks and Chinese are files of their own', async () => {
    const names = ['doc.pdf', 'doc.pdf?v=2', 'doc.pdf#p3', '100%.pdf', '路演 纪要.pdf'];
    // Each file holds its own index as its single byte, and all are written before any is read. If
    // "doc.pdf?v=2" were cut to "doc.pdf", the later write would replace byte 0 and the first read
    // would fail.
    for (const [i, name] of names.entries()) await files.writeFile(`${root}${name}`, bytes(i));
    for (const [i, name] of names.entries()) expect(await read(files, `${root}${name}`)).toEqual([i]);
    // Five files of one byte each, so the total equals the number of names.
    expect(await files.sizeOfTree(root)).toBe(names.length);
  });

  test('a sink writes piece by piece, and an aborted one leaves no file', async () => {
    const sink = await files.openWrite(`${root}one.part`);
    await sink.write(bytes(1, 2));
    await sink.write(bytes(3));
    await sink.close();
    expect(await read(files, `${root}one.part`)).toEqual([1, 2, 3]);

    const broken = await files.openWrite(`${root}two.part`);
    await broken.write(bytes(9));
    // openWrite has already created the file, so abort must delete it, not merely drop the pending
    // bytes.
    await broken.abort();
    expect(await files.exists(`${root}two.part`)).toBe(false);
  });

  test('rename replaces the target and removes the source', async () => {
    await files.writeFile(`${root}new.part`, bytes(2));
    await files.writeFile(`${root}doc.pdf`, bytes(1));
    await files.rename(`${root}new.part`, `${root}doc.pdf`);
    expect(await files.exists(`${root}new.part`)).toBe(false);
    expect(await read(files, `${root}doc.pdf`)).toEqual([2]);
  });

  test('a finished download moves from the temporary folder into its own folder, replacing an old copy', async () => {
    await files.createDir(`${root}.tmp`);
    await files.createDir(`${root}1001`);
    await files.writeFile(`${root}1001/路演.pdf`, bytes(1));
    await files.writeFile(`${root}.tmp/0a1b.part`, bytes(2, 3));
    await files.rename(`${root}.tmp/0a1b.part`, `${root}1001/路演.pdf`);
    expect(await read(files, `${root}1001/路演.pdf`)).toEqual([2, 3]);
    expect(await files.exists(`${root}.tmp/0a1b.part`)).toBe(false);
    // Only the file moves; the temporary folder stays for the next download.
    expect(await files.dirExists(`${root}.tmp`)).toBe(true);
  });

  test('the cache clearing: size of the whole tree, then it is gone and can be made again', async () => {
    await files.createDir(`${root}1001`);
    await files.writeFile(`${root}1001/a.pdf`, bytes(1, 2, 3));
    await files.writeFile(`${root}b.pdf`, bytes(4));
    // Three bytes in the subfolder plus one at the root: the count must descend into folders.
    expect(await files.sizeOfTree(root)).toBe(4);
    await files.deleteTree(root);
    expect(await files.dirExists(`${root}1001`)).toBe(false);
    expect(await files.exists(`${root}b.pdf`)).toBe(false);
    expect(await files.sizeOfTree(root)).toBe(0);
    // Works without `intermediates` because deleteTree leaves the root's parent in place.
    await files.createDir(root);
    expect(await files.dirExists(root)).toBe(true);
  });

  test('deleting what is not there is fine', async () => {
    await files.delete(`${root}nothing.pdf`);
    await files.deleteTree(`${root}nowhere`);
  });
});

describe('files adapter, store face', () => {
  // The limit counts UTF-8 bytes, not characters: 251 + 4 = 255 passes and 252 + 4 = 256 fails,
  // while 85 characters of three bytes make 255.
  test.each([
    ['255 bytes of ASCII', `${'a'.repeat(251)}.pdf`, true],
    ['256 bytes of ASCII', `${'a'.repeat(252)}.pdf`, false],
    ['85 Chinese characters (255 bytes)', '纪'.repeat(85), true],
    ['100 Chinese characters (300 bytes)', '纪'.repeat(100), false],
  ])('takes a name of %s only when a device would', async (_what, name, taken) => {
    const files = createMemoryFiles();
    const root = 'mem:/app/files/';
    // One folder per operation, so the file, the folder and the sink of the same name do not
    // collide.
    for (const dir of ['f', 'd', 'w']) await files.createDir(`${root}${dir}`, { intermediates: true });
    const writes = [
      files.writeFile(`${root}f/${name}`, bytes(1)),
      files.createDir(`${root}d/${name}`),
      files.openWrite(`${root}w/${name}`).then((sink) => sink.abort()),
    ];
    for (const write of writes) {
      if (taken) await expect(write).resolves.toBeUndefined();
      else await expect(write).rejects.toThrow(/too long/);
    }
  });
});
