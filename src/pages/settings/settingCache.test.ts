/*
 * Checks the size texts, then counting and clearing against an in-memory file store. Each folder
 * test seeds a fresh tree with a sibling folder beside ours, which neither counting nor clearing
 * may touch.
 */
import { createMemoryFiles } from '../../platform/files/storeFiles';
import { clearCache, countCacheSize, sizeText } from './settingCache';

// 1152 / 1024 is 1.125, and 112.5 hundredths round up to 1.13. 1048575 is one byte short of a
// megabyte, so it stays in KB and its 1023.999 is rounded to 1024.00.
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1 KB'],
  [1152, '1.13 KB'],
  [1536, '1.50 KB'],
  [2048, '2 KB'],
  [1048575, '1024.00 KB'],
  [1048576, '1 MB'],
  [1572863, '1.50 MB'],
  [1572864, '2 MB'],
  [1073741824, '1 GB'],
  [1024 ** 5 * 3, '3 PB'],
  [1024 ** 6, '1024 PB'],
])('%d bytes read %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});

describe('the cache is our documents folder only', () => {
  const dir = 'mem:/app/docs/files/';
  const sibling = 'mem:/app/docs/other';
  const bytes = (n: number) => new Uint8Array(n);

  // Our folder holds 100 + 20 + 3 = 123 bytes on three levels; the 500 bytes of the sibling would
  // show up in a wrong count.
  async function seeded() {
    const files = createMemoryFiles();
    await files.createDir(`${dir}1001/slides`, { intermediates: true });
    await files.createDir(`${dir}empty`);
    await files.createDir(sibling, { intermediates: true });
    await files.writeFile(`${dir}a.pdf`, bytes(100));
    await files.writeFile(`${dir}1001/b.pdf`, bytes(20));
    await files.writeFile(`${dir}1001/slides/c.png`, bytes(3));
    await files.writeFile(`${sibling}/kept.db`, bytes(500));
    return files;
  }

  test('nested files count, folders add nothing, the sibling folder is not counted', async () => {
    const files = await seeded();
    expect(await countCacheSize(files, dir)).toBe(123);
  });

  test('clearing deletes the folder whole, makes it again empty, and leaves the sibling alone', async () => {
    const files = await seeded();
    await clearCache(files, dir);
    expect(await files.dirExists(dir)).toBe(true);
    expect(await countCacheSize(files, dir)).toBe(0);
    expect(await files.dirExists(`${dir}1001`)).toBe(false);
    expect(await files.exists(`${sibling}/kept.db`)).toBe(true);
    // Compares every path left in the store, folders included; both sides are sorted so that the
    // listing order does not matter.
    expect((await files.keys()).sort()).toEqual(
      ['mem:/app', 'mem:/app/docs', 'mem:/app/docs/files', sibling, `${sibling}/kept.db`].sort(),
    );
  });

  test('before the folder is known there is nothing to count or clear', async () => {
    const files = await seeded();
    expect(await countCacheSize(files, undefined)).toBe(0);
    await clearCache(files, undefined);
    // Still 123, so clearing with an undefined folder deleted nothing.
    expect(await countCacheSize(files, dir)).toBe(123);
  });
});
