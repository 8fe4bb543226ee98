/*
 * Stores coupons that can be used once, and turns their rows into `Coupon` objects. A coupon moves
 * from unused to used through `claim` and back through `release`, each a single conditional
 * UPDATE, so repeating a call changes nothing further. Both write `used` and `used_at` together,
 * and `create` sets them by the same rule: a time when used, null when not.
 */
import type { Database } from 'better-sqlite3';
import { newCouponCode } from '../lib/codes.js';

export interface Coupon {
  id: number;
  code: string;
  memberId: number;
  merchantId: number;
  title: string;
  valueCents: number;
  validFrom: number;
  validUntil: number;
  used: boolean;
  usedAt: number | null;
}

export type NewCoupon = Omit<Coupon, 'id' | 'code' | 'used' | 'usedAt'> & { code?: string; used?: boolean };

/**
 * SQLite has no boolean type, so `used` comes back as 0 or 1 and has to pass through `fromRow`
 * before it leaves the repository.
 */
interface Row extends Omit<Coupon, 'used'> {
  used: number;
}

const COLUMNS = `id, code, member_id AS memberId, merchant_id AS merchantId, title, value_cents AS valueCents,
  valid_from AS validFrom, valid_until AS validUntil, used, used_at AS usedAt`;

const fromRow = (row: Row): Coupon => ({ ...row, used: row.used === 1 });

export function couponsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO coupons (code, member_id, merchant_id, title, value_cents, valid_from, valid_until, used, used_at, created_at)
     VALUES (@code, @memberId, @merchantId, @title, @valueCents, @validFrom, @validUntil, @used, @usedAt, @now)`,
  );
  const byCode = db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM coupons WHERE code = ?`);
  const byId = db.prepare<[number], Row>(`SELECT ${COLUMNS} FROM coupons WHERE id = ?`);
  const ofMember = db.prepare<[number], Row>(
    `SELECT ${COLUMNS} FROM coupons WHERE member_id = ? ORDER BY id`,
  );
  // `used = 0` decides between two claims of the same coupon: the first changes one row and gets
  // true, the second changes none and gets false.
  const claim = db.prepare('UPDATE coupons SET used = 1, used_at = ? WHERE id = ? AND used = 0');
  const release = db.prepare(
    'UPDATE coupons SET used = 0, used_at = NULL WHERE code = ? AND merchant_id = ? AND used = 1 AND valid_until > ?',
  );

  return {
    create(coupon: NewCoupon): Coupon {
      const now = Date.now();
      const used = coupon.used ?? false;
      // `used` is bound as 1 or 0 because better-sqlite3 refuses to bind a JavaScript boolean.
      const id = Number(
        insert.run({
          ...coupon,
          code: coupon.code ?? newCouponCode(),
          used: used ? 1 : 0,
          usedAt: used ? now : null,
          now,
        }).lastInsertRowid,
      );
      return fromRow(byId.get(id)!);
    },
    findByCode(code: string): Coupon | undefined {
      const row = byCode.get(code);
      // An unknown code gives undefined, which passes through without reaching `fromRow`.
      return row && fromRow(row);
    },
    ofMember(memberId: number): Coupon[] {
      return ofMember.all(memberId).map(fromRow);
    },
    /** Marks the coupon used; false when it already was. */
    claim(id: number, now = Date.now()): boolean {
      return claim.run(now, id).changes === 1;
    },
    /** Makes a used coupon usable again (an undone write-off), unless it has expired since. */
    release(code: string, merchantId: number, now = Date.now()): void {
      // A coupon whose valid_until equals `now` already counts as expired and stays used. The
      // caller is not told whether a row changed.
      release.run(code, merchantId, now);
    },
  };
}

export type CouponsRepository = ReturnType<typeof couponsRepository>;
