/*
 * Checks measuring and clearing of the temporary directory in two ways: hand-made trees go
 * straight to the recursive helpers, and files in the store go through the public methods. The
 * tree builder records deletions by path, so the order can be checked as well as the outcome. The
 * last test compares with a size taken beforehand and so does not depend on what earlier tests
 * left.
 */
import {
  putTempFileInMemory,
  readFile,
  type TempEntry,
  temporaryDirectory,
  writeFile,
} from '../platform/file_store';
import { CacheUtil } from './cache_util';

/**
 * A number is a file of that size, a nested object a directory, and 'link' an entry that is
 * neither.
 */
type Tree = { [name: string]: number | Tree | 'link' };

/** A directory tree of files of the given sizes; every deletion is recorded. */
function tree(shape: Tree, deleted: string[], path = 'tmp'): TempEntry {
  return {
    kind: 'directory',
    path,
    list: async () =>
      Object.entries(shape).map(([name, value]): TempEntry => {
        const child = `${path}/${name}`;
        if (value === 'link')
          return { kind: 'other', path: child, delete: async () => void deleted.push(child) };
        if (typeof value === 'number') {
          return {
            kind: 'file',
            path: child,
            length: async () => value,
            delete: async () => void deleted.push(child),
          };
        }
        // Subtrees share the `deleted` array, which therefore holds one order for the whole tree.
        return tree(value, deleted, child);
      }),
  };
}

describe('CacheUtil', () => {
  // The nested row adds 1 for `a`, 2 + 3 below `sub` and 0 for `empty`, which makes 6.
  it.each<[string, Tree, number]>([
    ['an empty directory', {}, 0],
    ['flat files', { a: 10, b: 32 }, 42],
    ['nested directories', { a: 1, sub: { b: 2, deeper: { c: 3 } }, empty: {} }, 6],
    ['links count nothing', { a: 5, l: 'link' }, 5],
  ])('measures %s', async (_name, shape, bytes) => {
    expect(await CacheUtil._reduce(tree(shape, []))).toBe(bytes);
  });

  it('deletes every file and link but keeps the directories', async () => {
    const deleted: string[] = [];
    await CacheUtil._delete(tree({ a: 1, sub: { b: 2, deeper: { c: 3 } }, l: 'link' }, deleted));
    // Depth first in listing order: the files below `sub` go before the link `l`, and no directory
    // path appears.
    expect(deleted).toEqual(['tmp/a', 'tmp/sub/b', 'tmp/sub/deeper/c', 'tmp/l']);
  });

  it('stops at an entry that cannot be read', async () => {
    const broken: TempEntry = {
      kind: 'directory',
      path: 'tmp',
      list: async () => [
        { kind: 'file', path: 'tmp/a', length: async () => 1, delete: async () => {} },
        {
          kind: 'file',
          path: 'tmp/b',
          length: () => Promise.reject(new Error('unreadable')),
          delete: () => Promise.reject(new Error('busy')),
        },
      ],
    };
    // The first file reads well, yet the failure of the second must reach the caller and not end
    // in a partial sum of 1.
    await expect(CacheUtil._reduce(broken)).rejects.toThrow('unreadable');
    await expect(CacheUtil._delete(broken)).rejects.toThrow('busy');
  });

  it('measures and empties the temporary directory, keeping its folders', async () => {
    putTempFileInMemory('', 'a.bin', new Uint8Array(1024 * 1024));
    putTempFileInMemory('images', 'b.bin', new Uint8Array(512 * 1024));
    putTempFileInMemory('images/small', 'c.bin', new Uint8Array(0));
    // 1024 × 1024 + 512 × 1024 + 0 = 1572864 bytes.
    expect(await CacheUtil.total()).toBe(1572864);
    await CacheUtil.clear();
    expect(await CacheUtil.total()).toBe(0);
    const root = await temporaryDirectory();
    const folders = root.kind === 'directory' ? (await root.list()).map((e) => `${e.kind} ${e.path}`) : [];
    expect(folders).toEqual(['directory tmp/images']);
  });
});

describe('CacheUtil and the files the app saves', () => {
  it('measures and clears a downloaded package', async () => {
    const before = await CacheUtil.total();
    await writeFile('/storage/emulated/0/app.apk', new Uint8Array(300_000));
    // The package is written to a storage path outside `tmp`, yet it counts towards the total and
    // is cleared with the rest.
    expect(await CacheUtil.total()).toBe(before + 300_000);
    await CacheUtil.clear();
    expect(await CacheUtil.total()).toBe(0);
    expect(await readFile('/storage/emulated/0/app.apk')).toBeNull();
  });
});
