import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a handed-out link to an identity or licence picture works. */
export const SIGNED_LINK_LIFETIME_MS = 10 * 60 * 1000;
/** How long the link an upload answers with works: a wizard's kept draft still draws its photos that day. */
export const UPLOAD_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The stored path of a picture path that may carry a signature. */
export function unsigned(path: string): string {
  return path.split('?')[0]!;
}

/**
 * Short-lived links to pictures only their merchant may see; the app fetches fresh ones with the
 * merchant status. Without a kept key (a database in memory) a restart ends old links.
 */
export function fileSigner(key: Buffer = randomBytes(32)) {
  const mac = (path: string, expires: number) =>
    createHmac('sha256', key).update(`${path}\n${expires}`).digest('base64url');
  return {
    sign(path: string, now = Date.now(), lifetime = SIGNED_LINK_LIFETIME_MS): string {
      const expires = now + lifetime;
      return `${path}?exp=${expires}&sig=${mac(path, expires)}`;
    },
    verify(path: string, expires: unknown, signature: unknown, now = Date.now()): boolean {
      if (typeof expires !== 'string' || typeof signature !== 'string' || !/^\d{1,15}$/.test(expires))
        return false;
      if (Number(expires) <= now) return false;
      const expected = Buffer.from(mac(path, Number(expires)));
      const given = Buffer.from(signature);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

export type FileSigner = ReturnType<typeof fileSigner>;

/** Record keys of the pictures only their merchant may see. */
export const PRIVATE_PICTURE_KEYS = ['frontImgPath', 'tailImgPath', 'charterPath', 'licensePath'] as const;
