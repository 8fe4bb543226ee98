/**
 * Files the app saves for itself (downloaded packages), addressed by a path that is only a name:
 * nothing here touches a real file system. Kept in Cache Storage; where that is missing (insecure
 * origins, tests) they live in memory for the session.
 */

const CACHE_NAME = 'app-files';
// Cache Storage keys must be http(s) requests; this host is never fetched.
const KEY_BASE = 'https://app-files.invalid/';

const memory = new Map<string, Uint8Array>();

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
    memory.set(path, data);
  }
}

/** The bytes stored under `path`, or null when there are none. */
export async function readFile(path: string): Promise<Uint8Array | null> {
  const cache = await openCache();
  if (cache) {
    const hit = await cache.match(keyOf(path));
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  }
  const bytes = memory.get(path);
  return bytes ? new Uint8Array(bytes) : null;
}
