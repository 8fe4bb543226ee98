/*
 * Checks the certificate that lanCertificate makes for the machine's addresses, and when it is
 * reused or made anew. The tests share one folder and run in order, so the second may find the
 * root made by the first.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { lanCertificate } from '../../src/lib/lan.js';

const dir = mkdtempSync(join(tmpdir(), 'sandbox-lan-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function leafOf(pem: string): X509Certificate {
  // The PEM text may hold more than one certificate, so it is cut after the first end marker,
  // which is 25 characters long.
  return new X509Certificate(pem.slice(0, pem.indexOf('-----END CERTIFICATE-----') + 25));
}

describe('the LAN certificate', () => {
  it('is made on first start for the addresses, signed by a root kept beside it, and then reused', async () => {
    const first = await lanCertificate(dir, ['192.0.2.7']);
    expect(first.created).toBe(true);
    const leaf = leafOf(first.cert);
    expect(leaf.subjectAltName).toContain('IP Address:192.0.2.7');
    expect(leaf.subjectAltName).toContain('IP Address:127.0.0.1');
    // certPath points to the root, not to the leaf, and the leaf's signature is checked with the
    // root's key.
    const root = new X509Certificate(readFileSync(first.certPath, 'utf8'));
    expect(root.ca).toBe(true);
    expect(leaf.verify(root.publicKey)).toBe(true);
    expect(leaf.ca).toBe(false);

    const again = await lanCertificate(dir, ['192.0.2.7']);
    expect(again.created).toBe(false);
    expect(again.spki).toBe(first.spki);
  });

  it('is made again for a new address under the same root, so a phone that trusts the root keeps trusting', async () => {
    const before = await lanCertificate(dir, ['192.0.2.7']);
    const moved = await lanCertificate(dir, ['198.51.100.4']);
    expect(moved.created).toBe(true);
    expect(leafOf(moved.cert).subjectAltName).toContain('IP Address:198.51.100.4');
    // A new leaf with an unchanged fingerprint shows that the fingerprint belongs to the root, not
    // to the leaf.
    expect(moved.fingerprint).toBe(before.fingerprint);
  });
});
