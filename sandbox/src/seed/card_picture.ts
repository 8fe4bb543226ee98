import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawCardPicture } from '../lib/card_picture.js';
import { seededRandom } from '../lib/picture.js';
import type { Repositories } from '../plugins/repositories.js';

/** The card picture of a merchant's annual cards, drawn once; the path is relative to the file host. */
export function ensureCardPicture(repos: Repositories, filesDir: string, merchantId: number): string {
  const path = `annual_card_${merchantId}.png`;
  const file = join(filesDir, path);
  if (!existsSync(file)) {
    const bytes = drawCardPicture(seededRandom(7919 * merchantId));
    writeFileSync(file, bytes);
    if (!repos.files.findById(`annual-card-${merchantId}`)) {
      repos.files.create({
        id: `annual-card-${merchantId}`,
        path,
        mime: 'image/png',
        size: bytes.length,
        merchantId,
        visibility: 'public',
      });
    }
  }
  return path;
}
