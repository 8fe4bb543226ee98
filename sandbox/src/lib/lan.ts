import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

export interface LanCertificate {
  key: string;
  cert: string;
  /** The root to trust on a phone (the server's certificate is signed by it). */
  certPath: string;
  /** SHA-256 of the root, as phones show it when asked to trust it. */
  fingerprint: string;
  /** Base64 SHA-256 of the public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spki: string;
  created: boolean;
}

/** This machine's own IPv4 addresses on its networks (not loopback). */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((nic) => nic !== undefined && nic.family === 'IPv4' && !nic.internal)
    .map((nic) => nic!.address);
}

function covers(cert: X509Certificate, hosts: string[]): boolean {
  const names = cert.subjectAltName ?? '';
  const valid = Date.parse(cert.validTo) > Date.now() + 24 * 3600 * 1000;
  return (
    valid && hosts.every((host) => names.includes(`IP Address:${host}`) || names.includes(`DNS:${host}`))
  );
}

function describe(key: string, cert: string, rootPath: string, created: boolean): LanCertificate {
  const spki = createHash('sha256')
    .update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  const root = new X509Certificate(readFileSync(rootPath, 'utf8'));
  return { key, cert, certPath: rootPath, fingerprint: root.fingerprint256, spki, created };
}

const DAY = 24 * 3600 * 1000;

function readPair(keyPath: string, certPath: string): { key: string; cert: string } | null {
  if (!existsSync(keyPath) || !existsSync(certPath)) return null;
  return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
}

function writePair(keyPath: string, certPath: string, pair: { key: string; cert: string }): void {
  writeFileSync(keyPath, pair.key, { mode: 0o600 });
  writeFileSync(certPath, pair.cert);
}

type Generate = typeof import('selfsigned').generate;

// A large module that only a start needing a new certificate uses.
async function generate(...args: Parameters<Generate>): Promise<Awaited<ReturnType<Generate>>> {
  const selfsigned = await import('selfsigned');
  // Bundled into a chunk of its own, the CommonJS module comes only as the default export.
  const { generate } =
    'generate' in selfsigned ? selfsigned : (selfsigned as { default: typeof selfsigned }).default;
  return generate(...args);
}

/** A root of our own, so a phone trusts it once and keeps trusting it when the addresses change. */
async function lanAuthority(dir: string): Promise<{ key: string; cert: string; certPath: string }> {
  const keyPath = join(dir, 'lan-ca-key.pem');
  const certPath = join(dir, 'lan-ca.pem');
  const found = readPair(keyPath, certPath);
  if (found && Date.parse(new X509Certificate(found.cert).validTo) > Date.now() + 30 * DAY)
    return { ...found, certPath };
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await generate([{ name: 'commonName', value: 'Quelvon 沙箱本机根证书' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 3650 * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const pair = { key: pems.private, cert: pems.cert };
  writePair(keyPath, certPath, pair);
  return { ...pair, certPath };
}

/**
 * The LAN mode's server certificate, kept in `dir` beside the database and signed by the LAN root there.
 * It is made on first start and again when it runs out or the machine has an address it does not name.
 */
export async function lanCertificate(dir: string, hosts: string[]): Promise<LanCertificate> {
  mkdirSync(dir, { recursive: true });
  const authority = await lanAuthority(dir);
  const keyPath = join(dir, 'lan-key.pem');
  const certPath = join(dir, 'lan-cert.pem');
  const names = [...new Set(['localhost', '127.0.0.1', ...hosts])];
  const found = readPair(keyPath, certPath);
  if (found) {
    const x509 = new X509Certificate(found.cert);
    if (covers(x509, names) && x509.verify(new X509Certificate(authority.cert).publicKey))
      return describe(found.key, found.cert, authority.certPath, false);
  }
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await generate([{ name: 'commonName', value: 'Quelvon 沙箱（局域网）' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    // Phones refuse server certificates valid for longer than about 13 months.
    notAfterDate: new Date(notBeforeDate.getTime() + 397 * DAY),
    ca: { key: authority.key, cert: authority.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          /^[\d.]+$/.test(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
        ),
      },
    ],
  });
  // The server sends its certificate with the root, so a browser that trusts the root can build the chain.
  const pair = { key: pems.private, cert: `${pems.cert.trim()}\n${authority.cert.trim()}\n` };
  writePair(keyPath, certPath, pair);
  return describe(pair.key, pair.cert, authority.certPath, true);
}

/** The address as a QR code for a terminal, for the phone's camera. */
export function terminalQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true });
}
