import type { Database } from 'better-sqlite3';
import { randomDigits } from '../lib/codes.js';
import { GIFT_CODE_LIFETIME_MS } from '../lib/member_codes.js';

export function giftCodesRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO gift_codes (code, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const memberOf = db.prepare<[string, number], { memberId: number }>(
    'SELECT member_id AS memberId FROM gift_codes WHERE code = ? AND expires_at > ?',
  );
  const removeOld = db.prepare('DELETE FROM gift_codes WHERE expires_at <= ?');

  return {
    /** The code's text goes into the member's QR code where a member id would be. */
    issue(memberId: number, now = Date.now()): string {
      const code = `GF${randomDigits(20)}`;
      removeOld.run(now);
      insert.run(code, memberId, now, now + GIFT_CODE_LIFETIME_MS);
      return code;
    },
    /** The member a valid code names. */
    memberOf(code: string, now = Date.now()): number | undefined {
      return memberOf.get(code, now)?.memberId;
    },
  };
}

export type GiftCodesRepository = ReturnType<typeof giftCodesRepository>;
