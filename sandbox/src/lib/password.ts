import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import pLimit from 'p-limit';
import { AppError, CODE_REFUSED } from './envelope.js';

const KEY_LENGTH = 32;
const PARAMS = { N: 16384, r: 8, p: 1 } as const;

// scrypt runs on libuv's thread pool, which file reads share: two at a time leave it room to
// serve files during a flood of sign-ins, and past a short queue further hashing is refused.
export const HASH_CONCURRENCY = 2;
export const HASH_QUEUE = 16;
const hashing = pLimit(HASH_CONCURRENCY);

export const MSG_BUSY = '系统繁忙，请稍后再试';

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  if (hashing.pendingCount >= HASH_QUEUE) return Promise.reject(new AppError(CODE_REFUSED, MSG_BUSY));
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64url. */
function stored(salt: Buffer, key: Buffer): string {
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await derive(password, salt, PARAMS));
}

/**
 * A hash of today's parameters with a random key, which no password matches: checking it costs what
 * checking a real one does, and making it costs no hashing.
 */
export function unmatchableHash(): string {
  return stored(randomBytes(16), randomBytes(KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
