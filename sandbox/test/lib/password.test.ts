import { describe, expect, it } from 'vitest';
import {
  HASH_CONCURRENCY,
  HASH_QUEUE,
  hashPassword,
  MSG_BUSY,
  unmatchableHash,
  verifyPassword,
} from '../../src/lib/password.js';

describe('password hashes', () => {
  it('salt every hash, so equal passwords give different hashes', async () => {
    const [a, b] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('demo1234');
    expect(await verifyPassword('demo1234', a)).toBe(true);
    expect(await verifyPassword('demo1234', b)).toBe(true);
  });

  // The near misses differ in one character, in case and by a trailing space, so passwords must
  // not be trimmed or folded before hashing.
  it.each(['demo1235', 'Demo1234', 'demo1234 ', ''])(
    'rejects %j for the hash of demo1234',
    async (attempt) => {
      expect(await verifyPassword(attempt, await hashPassword('demo1234'))).toBe(false);
    },
  );

  // The last value has six fields like a real hash, so only its scheme name and contents give it
  // away.
  it.each(['', 'plain-text', 'bcrypt$1$2$3$4$5'])(
    'rejects a stored value %j that is no scrypt hash',
    async (stored) => {
      expect(await verifyPassword('demo1234', stored)).toBe(false);
    },
  );
});

describe('the hash unknown phones are checked against', () => {
  it.each(['demo1234', 'not a password', ''])('matches no password, %j included', async (attempt) => {
    expect(await verifyPassword(attempt, unmatchableHash())).toBe(false);
  });

  it('costs the checking a real hash costs: the same scheme, parameters and key length', async () => {
    // Salt and key differ from hash to hash, so only their lengths are compared, while scheme and
    // parameters must be equal.
    const fields = (hash: string) => {
      const [scheme, n, r, p, salt, key] = hash.split('$');
      return { scheme, n, r, p, salt: salt?.length, key: Buffer.from(key ?? '', 'base64url').length };
    };
    expect(fields(unmatchableHash())).toEqual(fields(await hashPassword('demo1234')));
  });
});

describe('the hashing queue', () => {
  it('runs a bounded number of hashes and refuses the rest at once as busy', async () => {
    const stored = await hashPassword('demo1234');
    // Five more than can run and wait together, so at least five are refused.
    const total = HASH_QUEUE + HASH_CONCURRENCY + 5;
    const results = await Promise.allSettled(
      Array.from({ length: total }, () => verifyPassword('demo1234', stored)),
    );
    const done = results.filter((r) => r.status === 'fulfilled');
    const refused = results.filter((r) => r.status === 'rejected');
    // The range leaves open whether running hashes count towards the queue's limit.
    expect(done.length).toBeGreaterThanOrEqual(HASH_QUEUE);
    expect(done.length).toBeLessThanOrEqual(HASH_QUEUE + HASH_CONCURRENCY);
    expect(done.every((r) => r.value)).toBe(true);
    expect(refused.map((r) => (r.reason as Error).message)).toEqual(refused.map(() => MSG_BUSY));
    // The queue drains: a later hash goes through.
    expect(await verifyPassword('demo1234', stored)).toBe(true);
  });
});
