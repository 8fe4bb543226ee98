/*
 * Checks two keys stored as files in a directory: each is made on first use and read back
 * afterwards, and an unusable helper key is replaced. The comparison of a given key with the
 * expected one is tested too.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { helperKey, linkKey, sameKey } from '../../src/lib/helper_key.js';

const dir = mkdtempSync(join(tmpdir(), 'sandbox-key-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the helper key', () => {
  it('is made once beside the database, readable only by its owner, and kept across starts', () => {
    const first = helperKey(dir);
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The mask keeps the group and other bits: mode 600 gives 0, while 644 would give 044.
    expect(statSync(join(dir, 'helper-key')).mode & 0o077).toBe(0);
    expect(helperKey(dir)).toBe(first);
  });

  it('is kept apart from the key that signs picture links, which is owner-only too', () => {
    const links = linkKey(dir);
    expect(links).toHaveLength(32);
    expect(statSync(join(dir, 'link-key')).mode & 0o077).toBe(0);
    // Keys are buffers here, so their bytes are compared and not their identity.
    expect(linkKey(dir).equals(links)).toBe(true);
    expect(links.toString('base64url')).not.toBe(helperKey(dir));
  });

  it('is made again when the stored one is unusable', () => {
    writeFileSync(join(dir, 'helper-key'), 'short\n');
    expect(helperKey(dir)).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  // Values of another length or type must give false and not throw, and a list is refused even
  // when its one entry matches.
  it.each([
    ['the key itself', 'abcDEF0123456789abcDEF0123456789', true],
    ['one character more', 'abcDEF0123456789abcDEF0123456789x', false],
    ['a prefix', 'abcDEF', false],
    ['nothing', undefined, false],
    ['a list of headers', ['abcDEF0123456789abcDEF0123456789'], false],
  ])('compares %s', (_case, given, taken) => {
    expect(sameKey(given, 'abcDEF0123456789abcDEF0123456789')).toBe(taken);
  });
});
