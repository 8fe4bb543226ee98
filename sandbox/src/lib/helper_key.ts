import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KEY_FILE = 'helper-key';
const KEY_SHAPE = /^[A-Za-z0-9_-]{32,128}$/;

/**
 * The key to the helpers under /sandbox/ when the sandbox is reachable from other machines. Kept in
 * `dir` beside the database, so a browser that has it keeps it across restarts; a new one is made when
 * the file is removed.
 */
export function helperKey(dir: string): string {
  const path = join(dir, KEY_FILE);
  if (existsSync(path)) {
    const stored = readFileSync(path, 'utf8').trim();
    if (KEY_SHAPE.test(stored)) return stored;
  }
  const key = randomBytes(24).toString('base64url');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path, `${key}\n`, { mode: 0o600 });
  return key;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compared through digests of equal length, so the time taken says nothing about the key. */
export function sameKey(given: unknown, key: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(key));
}
