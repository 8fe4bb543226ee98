import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KEY_SHAPE = /^[A-Za-z0-9_-]{32,128}$/;

/**
 * A random key kept in the file `name` of `dir` (beside the database), readable only by its owner:
 * made on first use, the same on every later start, made again when the file is removed or unusable.
 */
export function keptKey(dir: string, name: string, bytes: number): string {
  const path = join(dir, name);
  if (existsSync(path)) {
    const stored = readFileSync(path, 'utf8').trim();
    if (KEY_SHAPE.test(stored)) return stored;
  }
  const key = randomBytes(bytes).toString('base64url');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path, `${key}\n`, { mode: 0o600 });
  return key;
}

/**
 * The key to the helpers under /sandbox/ when the sandbox is reachable from other machines, kept so a
 * browser that has it keeps it across restarts.
 */
export function helperKey(dir: string): string {
  return keptKey(dir, 'helper-key', 24);
}

/** The key that signs picture links, kept so links handed out before a restart open until they expire. */
export function linkKey(dir: string): Buffer {
  return Buffer.from(keptKey(dir, 'link-key', 32), 'base64url');
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compared through digests of equal length, so the time taken says nothing about the key. */
export function sameKey(given: unknown, key: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(key));
}
