/*
 * Runs the same tests against both backings of the file store, which picks Cache Storage or memory
 * on each call by whether a global `caches` exists. The second run stubs a fake in before each
 * test and takes it away afterwards. The memory map belongs to the module and outlasts a test, so
 * the tests use different paths.
 */
import { readFile, writeFile } from './file_store';

/** A small Cache Storage over a map, standing in where the test environment has none. */
function cacheStorage() {
  const entries = new Map<string, Response>();
  const cache = {
    put: async (key: string, response: Response) => void entries.set(key, response),
    // A Response body can be read only once, so a clone is handed out and the stored one stays
    // readable.
    match: async (key: string) => entries.get(key)?.clone(),
  };
  return { storage: { open: async () => cache }, entries };
}

describe.each(['memory', 'cache storage'])('file store in %s', (kind) => {
  let entries: Map<string, Response> | null = null;

  beforeEach(() => {
    if (kind === 'cache storage') {
      // A new fake for each test, so the count of 3 entries below sees only that test's writes.
      const fake = cacheStorage();
      vi.stubGlobal('caches', fake.storage);
      entries = fake.entries;
    }
  });

  afterEach(() => vi.unstubAllGlobals());

  it('reads back what was written, in every byte form', async () => {
    const bytes = new Uint8Array([0, 1, 2, 254, 255]);
    await writeFile(`${kind}/a.bin`, bytes);
    await writeFile(`${kind}/b.bin`, bytes.buffer.slice(0));
    await writeFile(`${kind}/c.bin`, new Blob([bytes]));
    for (const name of ['a', 'b', 'c']) expect(await readFile(`${kind}/${name}.bin`)).toEqual(bytes);
    if (entries) expect(entries.size).toBe(3);
  });

  it('replaces an existing file and answers null for a missing one', async () => {
    await writeFile(`${kind}/pkg.apk`, new Uint8Array([1]));
    await writeFile(`${kind}/pkg.apk`, new Uint8Array([2, 3]));
    expect(await readFile(`${kind}/pkg.apk`)).toEqual(new Uint8Array([2, 3]));
    expect(await readFile(`${kind}/none.apk`)).toBeNull();
  });

  it('keeps a stored file apart from later changes to the written array', async () => {
    const bytes = new Uint8Array([9, 9]);
    await writeFile(`${kind}/copy.bin`, bytes);
    // If the store kept the caller's array instead of a copy, the memory run would read back 0, 9.
    bytes[0] = 0;
    expect(await readFile(`${kind}/copy.bin`)).toEqual(new Uint8Array([9, 9]));
  });
});
