/*
 * Seeds the demo platform: draws and saves each merchant's pictures, then stores unions,
 * industries, merchants, file records and accounts in one transaction. The password hashes and
 * picture files are prepared first, and the transaction reads them by phone and by merchant
 * position. Pictures come from fixed seeds, so the same merchant list gives the same images.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MerchantFields } from '../lib/merchant_record.js';
import { hashPassword } from '../lib/password.js';
import { Canvas, drawScene, hsl, type Random, seededRandom } from '../lib/picture.js';
import type { Repositories } from '../plugins/repositories.js';
import { DEMO_ACCOUNTS, DEMO_INDUSTRIES, DEMO_UNIONS, MERCHANTS, type Picture } from './demo_merchants.js';

export { DEMO_ACCOUNTS, DEMO_INDUSTRIES, DEMO_UNIONS, type DemoAccount } from './demo_merchants.js';

/**
 * Each kind maps to the merchant fields for its file id and its path. The `Record` type makes a
 * new kind fail to compile until it has a pair here.
 */
const PICTURE_FIELDS: Record<Picture, [keyof MerchantFields, keyof MerchantFields]> = {
  facade: ['facadeImgId', 'facadeImgPath'],
  interior: ['interiorImgId', 'interiorImgPath'],
  logo: ['figureLordImgPathId', 'figureLordImgPath'],
  front: ['frontImgId', 'frontImgPath'],
  tail: ['tailImgId', 'tailImgPath'],
  charter: ['charterId', 'charterPath'],
  license: ['licenseId', 'licensePath'],
};

/** The pictures only their merchant may see, for good. */
const IDENTITY_PICTURES: readonly Picture[] = ['front', 'tail', 'charter', 'license'];

/** A shop front: a street scene with a striped awning. */
function drawPicture(random: Random): Buffer {
  const canvas = new Canvas(240, 160);
  drawScene(canvas, random, 3);
  const hue = random() * 360;
  canvas.rect(40, 60, 160, 100, hsl(hue, 0.2, 0.92), 0.95);
  // Eight stripes of 20 run from x = 40 to 200, exactly the width of the wall.
  for (let i = 0; i < 8; i++) canvas.rect(40 + i * 20, 50, 20, 22, i % 2 ? [255, 255, 255] : [231, 12, 1], 1);
  canvas.rect(60, 90, 50, 70, hsl(hue, 0.4, 0.35), 0.9);
  canvas.rect(125, 90, 55, 40, hsl((hue + 180) % 360, 0.5, 0.75), 0.9);
  return canvas.encode();
}

export interface SeedOptions {
  filesDir: string;
  demoPassword: string;
}

/** Fills a new database with the demo merchants, their accounts and pictures. */
export async function seedDemo(
  repos: Repositories,
  db: import('better-sqlite3').Database,
  options: SeedOptions,
) {
  mkdirSync(options.filesDir, { recursive: true });
  const hashes = new Map<string, string>();
  // Hashing is awaited here because a better-sqlite3 transaction function must be synchronous.
  for (const account of DEMO_ACCOUNTS) hashes.set(account.phone, await hashPassword(options.demoPassword));

  const pictures = MERCHANTS.map((merchant, m) =>
    merchant.pictures.map((picture, p) => {
      const path = `demo_${merchant.key}_${picture}.png`;
      // The seed comes from the positions in the lists: the third picture of the second merchant
      // gets 1000 + 10 + 2 = 1012. Reordering either list changes the images.
      const bytes = drawPicture(seededRandom(1000 + m * 10 + p));
      writeFileSync(join(options.filesDir, path), bytes);
      return { picture, id: `demo-${merchant.key}-${picture}`, path, size: bytes.length };
    }),
  );

  db.transaction(() => {
    for (const union of DEMO_UNIONS) repos.reference.addUnion(union);
    for (const [i, industry] of DEMO_INDUSTRIES.entries()) repos.reference.addIndustry(industry, i);
    MERCHANTS.forEach((merchant, m) => {
      // Copied because the picture ids and paths are written into it; `MERCHANTS` itself stays as
      // declared.
      const fields: MerchantFields = { ...merchant.fields };
      for (const { picture, id, path } of pictures[m]!) {
        const [idKey, pathKey] = PICTURE_FIELDS[picture];
        fields[idKey] = id;
        fields[pathKey] = path;
      }
      const merchantId = repos.merchants.create(fields);
      for (const { picture, id, path, size } of pictures[m]!) {
        // A kind missing from `IDENTITY_PICTURES` becomes public, so a new private kind has to be
        // added there.
        const visibility = IDENTITY_PICTURES.includes(picture) ? 'identity' : 'public';
        repos.files.create({ id, path, mime: 'image/png', size, merchantId, visibility });
      }
      for (const account of merchant.accounts) {
        repos.accounts.create(
          account.phone,
          hashes.get(account.phone)!,
          merchantId,
          account.accountType,
          account.name ?? null,
        );
      }
    });
  })();
}
