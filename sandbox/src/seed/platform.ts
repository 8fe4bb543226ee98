import type { Database } from 'better-sqlite3';
import type { Repositories } from '../plugins/repositories.js';
import { seedGifts } from './gifts.js';
import { seedGoodsAndOrders } from './goods_orders.js';
import { seedMembers } from './members.js';
import { seedMessages } from './messages.js';
import { seedWriteoffs } from './writeoffs.js';

/**
 * Members, write-off history and messages, each seeded when the migration that made its tables ran on
 * this start, so an older demo database gets them too. Runs after the demo merchants exist.
 */
export function seedPlatformData(
  repos: Repositories,
  db: Database,
  options: { filesDir: string; versionBefore: number; now?: number },
): void {
  const now = options.now ?? Date.now();
  db.transaction(() => {
    if (options.versionBefore < 5) seedMembers(repos, options.filesDir, now);
    if (options.versionBefore < 6) seedWriteoffs(repos, now);
    if (options.versionBefore < 7) seedMessages(repos, now);
    if (options.versionBefore < 8) seedGifts(repos, options.filesDir, now);
    if (options.versionBefore < 10) seedGoodsAndOrders(repos, options.filesDir, now);
  })();
}
