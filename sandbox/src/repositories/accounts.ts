import type { Database } from 'better-sqlite3';
import {
  ACTIVE_STEP_MS,
  type Account,
  type AccountState,
  type AccountType,
  NO_PASSWORD,
} from '../lib/account.js';

const COLUMNS = `id, phone, password_hash AS passwordHash, merchant_id AS merchantId, account_type AS accountType,
  name, state, last_active_at AS lastActiveAt`;

export function accountsRepository(db: Database) {
  const byPhone = db.prepare<[string], Account>(`SELECT ${COLUMNS} FROM accounts WHERE phone = ?`);
  const byId = db.prepare<[number], Account>(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`);
  const insert = db.prepare(
    'INSERT INTO accounts (phone, password_hash, merchant_id, account_type, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM accounts');
  const setPhone = db.prepare('UPDATE accounts SET phone = ? WHERE id = ?');
  const setContactPhone = db.prepare(
    'UPDATE merchants SET contact_phone = ?, updated_at = ? WHERE id = ? AND contact_phone = ?',
  );
  const clerksOf = db.prepare<[number], Account>(
    `SELECT ${COLUMNS} FROM accounts WHERE merchant_id = ? AND account_type = '2' AND state IN ('1', '2') ORDER BY id`,
  );
  const insertClerk = db.prepare(
    `INSERT INTO accounts (phone, password_hash, merchant_id, account_type, name, created_at)
     VALUES (@phone, @hash, @merchantId, '2', @name, @now)`,
  );
  // A clerk the owner removed earlier comes back as a new one: no password, active, the new name.
  const revive = db.prepare(
    `UPDATE accounts SET name = @name, state = '1', password_hash = @hash, last_active_at = NULL
      WHERE id = @id AND state = '3'`,
  );
  const setName = db.prepare("UPDATE accounts SET name = ? WHERE id = ? AND account_type = '2'");
  const setState = db.prepare(
    "UPDATE accounts SET state = @state WHERE id = @id AND account_type = '2' AND state != '3'",
  );
  const touch = db.prepare(
    'UPDATE accounts SET last_active_at = @now WHERE id = @id AND (last_active_at IS NULL OR last_active_at <= @stale)',
  );
  const removeForMerchant = db.prepare('DELETE FROM accounts WHERE merchant_id = ?');
  // When this process last marked each account active: within a step of it the update changes
  // nothing, so it is not run on every request.
  const markedAt = new Map<number, number>();
  const markCancelled = db.prepare('UPDATE merchants SET cancelled_at = ?, updated_at = ? WHERE id = ?');

  return {
    findByPhone(phone: string): Account | undefined {
      return byPhone.get(phone);
    },
    findById(id: number): Account | undefined {
      return byId.get(id);
    },
    create(
      phone: string,
      passwordHash: string,
      merchantId: number,
      accountType: AccountType = '1',
      name: string | null = null,
    ): number {
      return Number(
        insert.run(phone, passwordHash, merchantId, accountType, name, Date.now()).lastInsertRowid,
      );
    },
    setPasswordHash(id: number, passwordHash: string): void {
      setHash.run(passwordHash, id);
    },
    /** The account signs in with the new phone; the merchant's contact follows when it was the old one. */
    changePhone(account: Account, phone: string): void {
      const now = Date.now();
      setPhone.run(phone, account.id);
      setContactPhone.run(phone, now, account.merchantId, account.phone);
    },
    /** Closes the merchant: every account of it goes (their sessions with them); the record stays. */
    closeMerchant(merchantId: number): void {
      const now = Date.now();
      removeForMerchant.run(merchantId);
      markCancelled.run(now, now, merchantId);
    },
    /** The merchant's clerks that are not removed, oldest first. */
    clerksOf(merchantId: number): Account[] {
      return clerksOf.all(merchantId);
    },
    /** A new clerk without a password, or the removed one of this phone made anew. */
    addClerk(merchantId: number, phone: string, name: string, revivedId?: number): number {
      const params = { phone, hash: NO_PASSWORD, merchantId, name, now: Date.now() };
      if (revivedId !== undefined) {
        revive.run({ ...params, id: revivedId });
        markedAt.delete(revivedId);
        return revivedId;
      }
      return Number(insertClerk.run(params).lastInsertRowid);
    },
    /** Until the clerk sets one with an SMS code, no password signs it in. */
    clearPassword(id: number): void {
      setHash.run(NO_PASSWORD, id);
    },
    rename(id: number, name: string): void {
      setName.run(name, id);
    },
    /** False when the account is no clerk or already removed. */
    setState(id: number, state: AccountState): boolean {
      return setState.run({ id, state }).changes === 1;
    },
    /** Notes a request of the account, at most once a minute. */
    touch(id: number, now = Date.now()): void {
      const at = markedAt.get(id);
      if (at !== undefined && at > now - ACTIVE_STEP_MS) return;
      const marked = touch.run({ id, now, stale: now - ACTIVE_STEP_MS }).changes === 1;
      // What a transaction wrote may still be rolled back.
      if (db.inTransaction) return;
      // Unchanged: marked within the step already (by a sign-in's transaction, or before a restart).
      const markedWhen = marked ? now : byId.get(id)?.lastActiveAt;
      if (markedWhen != null) markedAt.set(id, markedWhen);
    },
    count(): number {
      return count.get()!.n;
    },
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;
