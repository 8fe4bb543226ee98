/**
 * Files the app saves for itself (downloaded packages), addressed by a path that is only a name:
 * nothing here touches a real file system. Kept in Cache Storage; where that is missing (insecure
 * origins, tests) they live in memory for the session.
 */

/**
 * The app's temporary directory lives in Cache Storage: every cache named "tmp" or "tmp/<sub>…" is a
 * directory, its entries are the files. Without Cache Storage (tests, insecure origins) it is memory.
 */
export const TEMP_DIR = 'tmp';

// Saved files (downloaded packages) sit in the temporary directory, so "清除缓存" measures and frees them.
const CACHE_NAME = `${TEMP_DIR}/files`;
// Cache Storage keys must be http(s) requests; this host is never fetched.
const KEY_BASE = 'https://app-files.invalid/';

const tempMemory = new Map<string, Map<string, Uint8Array>>();

function memoryFiles(): Map<string, Uint8Array> {
  let files = tempMemory.get(CACHE_NAME);
  if (!files) {
    files = new Map();
    tempMemory.set(CACHE_NAME, files);
  }
  return files;
}

export type FileBytes = ArrayBuffer | Uint8Array | Blob;

function keyOf(path: string): string {
  return KEY_BASE + encodeURIComponent(path);
}

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

async function toBytes(bytes: FileBytes): Promise<Uint8Array<ArrayBuffer>> {
  if (bytes instanceof Uint8Array) return new Uint8Array(bytes);
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes.slice(0));
  return new Uint8Array(await bytes.arrayBuffer());
}

/** Stores the bytes under `path`, replacing what was there. */
export async function writeFile(path: string, bytes: FileBytes): Promise<void> {
  const data = await toBytes(bytes);
  const cache = await openCache();
  if (cache) {
    await cache.put(keyOf(path), new Response(data));
  } else {
    memoryFiles().set(path, data);
  }
}

/** The bytes stored under `path`, or null when there are none. */
export async function readFile(path: string): Promise<Uint8Array | null> {
  const cache = await openCache();
  if (cache) {
    const hit = await cache.match(keyOf(path));
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  }
  const bytes = memoryFiles().get(path);
  return bytes ? new Uint8Array(bytes) : null;
}

/** Deletes the file stored under `path`; a missing one is fine. */
export async function deleteFile(path: string): Promise<void> {
  const cache = await openCache();
  if (cache) await cache.delete(keyOf(path));
  memoryFiles().delete(path);
}

/** The phone's shared storage for downloads; a browser has none. */
export async function externalStorageDirectory(): Promise<string | null> {
  return null;
}

/** Writing downloads needs no permission here: the browser's own storage is the app's. */
export async function requestStoragePermission(): Promise<boolean> {
  return true;
}

/** An entry of the app's temporary directory, as measuring and emptying it see it. */
export type TempEntry =
  | { kind: 'file'; path: string; length(): Promise<number>; delete(): Promise<void> }
  | { kind: 'directory'; path: string; list(): Promise<TempEntry[]> }
  | { kind: 'other'; path: string; delete(): Promise<void> };

/** For tests without Cache Storage: a file of the temporary directory, `dir` below "tmp". */
export function putTempFileInMemory(dir: string, name: string, bytes: Uint8Array): void {
  const path = dir ? `${TEMP_DIR}/${dir}` : TEMP_DIR;
  if (!tempMemory.has(path)) tempMemory.set(path, new Map());
  tempMemory.get(path)!.set(name, bytes);
}

async function directoryNames(): Promise<string[]> {
  if (typeof caches === 'undefined') return [...tempMemory.keys()];
  return (await caches.keys()).filter((name) => name === TEMP_DIR || name.startsWith(`${TEMP_DIR}/`));
}

function childDirectories(names: string[], dir: string): string[] {
  const children = new Set<string>();
  for (const name of names) {
    if (!name.startsWith(`${dir}/`)) continue;
    children.add(`${dir}/${name.slice(dir.length + 1).split('/')[0]}`);
  }
  return [...children].sort();
}

async function filesOf(dir: string): Promise<TempEntry[]> {
  if (typeof caches === 'undefined') {
    const files = tempMemory.get(dir);
    if (!files) return [];
    return [...files.entries()].map(([name, bytes]) => ({
      kind: 'file' as const,
      path: `${dir}/${name}`,
      length: async () => bytes.byteLength,
      delete: async () => void files.delete(name),
    }));
  }
  if (!(await caches.has(dir))) return [];
  const cache = await caches.open(dir);
  return (await cache.keys()).map((request) => ({
    kind: 'file' as const,
    path: `${dir}/${request.url}`,
    length: async () => {
      const response = await cache.match(request);
      if (!response) throw new Error(`${request.url} is gone`);
      return (await response.arrayBuffer()).byteLength;
    },
    delete: async () => void (await cache.delete(request)),
  }));
}

function directoryEntry(dir: string): TempEntry {
  return {
    kind: 'directory',
    path: dir,
    list: async () => {
      const names = await directoryNames();
      const subdirectories = childDirectories(names, dir).map(directoryEntry);
      return [...(await filesOf(dir)), ...subdirectories];
    },
  };
}

/** The app's temporary directory. */
export async function temporaryDirectory(): Promise<TempEntry> {
  return directoryEntry(TEMP_DIR);
}
