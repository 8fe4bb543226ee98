import { type TempEntry, temporaryDirectory } from '../platform/file_store';

/** Measures and empties the app's temporary directory. */
export const CacheUtil = {
  /** Size in bytes of the temporary directory. */
  async total(): Promise<number> {
    return CacheUtil._reduce(await temporaryDirectory());
  },

  async _reduce(entry: TempEntry): Promise<number> {
    if (entry.kind === 'file') return entry.length();
    if (entry.kind === 'directory') {
      const children = await entry.list();
      let sum = 0;
      for (const child of children) sum += await CacheUtil._reduce(child);
      return sum;
    }
    return 0;
  },

  /** Deletes every file below the temporary directory; the directories stay. */
  async clear(): Promise<void> {
    await CacheUtil._delete(await temporaryDirectory());
  },

  async _delete(entry: TempEntry): Promise<void> {
    if (entry.kind === 'directory') {
      for (const child of await entry.list()) await CacheUtil._delete(child);
      return;
    }
    await entry.delete();
  },
};
