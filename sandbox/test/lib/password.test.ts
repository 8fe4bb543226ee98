import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/lib/password.js';

describe('password hashes', () => {
  it('salt every hash, so equal passwords give different hashes', async () => {
    const [a, b] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('demo1234');
    expect(await verifyPassword('demo1234', a)).toBe(true);
    expect(await verifyPassword('demo1234', b)).toBe(true);
  });

  it.each(['demo1235', 'Demo1234', 'demo1234 ', ''])(
    'rejects %j for the hash of demo1234',
    async (attempt) => {
      expect(await verifyPassword(attempt, await hashPassword('demo1234'))).toBe(false);
    },
  );

  it.each(['', 'plain-text', 'bcrypt$1$2$3$4$5'])(
    'rejects a stored value %j that is no scrypt hash',
    async (stored) => {
      expect(await verifyPassword('demo1234', stored)).toBe(false);
    },
  );
});
