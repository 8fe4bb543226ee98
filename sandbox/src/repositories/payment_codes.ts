/*
 * Keeps payment codes in the payment_codes table. Issuing writes a row that expires a fixed time
 * after its creation, finding reads a row back whatever its state, and claiming tests and marks it
 * in one UPDATE. The statements are prepared once per repository and shared by its calls.
 */
import type { Database } from 'better-sqlite3';
import { newReceiveId } from '../lib/codes.js';
import { PAYMENT_CODE_LIFETIME_MS } from '../lib/member_codes.js';

export interface PaymentCode {
  receiveId: string;
  memberId: number;
  amountCents: number | null;
  createdAt: number;
  expiresAt: number;
  used: boolean;
}

interface Row extends Omit<PaymentCode, 'used'> {
  /**
   * SQLite stores the flag as 0 or 1; `find` turns it into a boolean.
   */
  used: number;
}

export function paymentCodesRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO payment_codes (receive_id, member_id, amount_cents, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[string], Row>(
    `SELECT receive_id AS receiveId, member_id AS memberId, amount_cents AS amountCents,
            created_at AS createdAt, expires_at AS expiresAt, used
       FROM payment_codes WHERE receive_id = ?`,
  );
  const markUsed = db.prepare('UPDATE payment_codes SET used = 1, used_at = ? WHERE receive_id = ?');
  const claim = db.prepare(
    `UPDATE payment_codes SET used = 1, used_at = @now, used_by_merchant_id = @merchantId
      WHERE receive_id = @receiveId AND used = 0 AND expires_at > @now`,
  );

  return {
    issue(memberId: number, amountCents: number | null, createdAt = Date.now()): PaymentCode {
      const code = {
        receiveId: newReceiveId(),
        memberId,
        amountCents,
        createdAt,
        expiresAt: createdAt + PAYMENT_CODE_LIFETIME_MS,
        used: false,
      };
      insert.run(code.receiveId, memberId, amountCents, code.createdAt, code.expiresAt);
      return code;
    },
    find(receiveId: string): PaymentCode | undefined {
      const row = byId.get(receiveId);
      return row && { ...row, used: row.used === 1 };
    },
    /** Marks the code used; false when it was already used or has expired. */
    claim(receiveId: string, merchantId: number, now = Date.now()): boolean {
      return claim.run({ receiveId, merchantId, now }).changes === 1;
    },
    // Unlike `claim`, sets the flag whatever the row's state and leaves used_by_merchant_id as it
    // was.
    markUsed(receiveId: string): void {
      markUsed.run(Date.now(), receiveId);
    },
  };
}

export type PaymentCodesRepository = ReturnType<typeof paymentCodesRepository>;
