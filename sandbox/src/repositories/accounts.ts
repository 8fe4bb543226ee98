/*
 * Stores sign-in accounts and makes the merchant changes that go with them. The SQL is prepared
 * once when the factory runs, and the returned methods only bind values to it. Rows come back as
 * plain copies, so an Account read earlier does not follow later writes.
 */
import type { Database } from 'better-sqlite3';

export type AccountType = '1' | '2';

export interface Account {
  id: number;
  phone: string;
  passwordHash: string;
  merchantId: number;
  accountType: AccountType;
}

/**
 * The aliases must match the field names of Account: the row type given to prepare is not checked
 * at run time, so a missed alias would just read as undefined.
 */
const COLUMNS =
  'id, phone, password_hash AS passwordHash, merchant_id AS merchantId, account_type AS accountType';

export function accountsRepository(db: Database) {
  const byPhone = db.prepare<[string], Account>(`SELECT ${COLUMNS} FROM accounts WHERE phone = ?`);
  const byId = db.prepare<[number], Account>(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`);
  const insert = db.prepare(
    'INSERT INTO accounts (phone, password_hash, merchant_id, account_type, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const setHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM accounts');
  const setPhone = db.prepare('UPDATE accounts SET phone = ? WHERE id = ?');
  // The last condition holds the old phone, so a merchant whose contact is some other number
  // matches no row and keeps it.
  const setContactPhone = db.prepare(
    'UPDATE merchants SET contact_phone = ?, updated_at = ? WHERE id = ? AND contact_phone = ?',
  );
  const removeForMerchant = db.prepare('DELETE FROM accounts WHERE merchant_id = ?');
  const markCancelled = db.prepare('UPDATE merchants SET cancelled_at = ?, updated_at = ? WHERE id = ?');

  return {
    findByPhone(phone: string): Account | undefined {
      return byPhone.get(phone);
    },
    findById(id: number): Account | undefined {
      return byId.get(id);
    },
    create(phone: string, passwordHash: string, merchantId: number, accountType: AccountType = '1'): number {
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      return Number(insert.run(phone, passwordHash, merchantId, accountType, Date.now()).lastInsertRowid);
    },
    setPasswordHash(id: number, passwordHash: string): void {
      setHash.run(passwordHash, id);
    },
    /** The account signs in with the new phone; the merchant's contact follows when it was the old one. */
    changePhone(account: Account, phone: string): void {
      const now = Date.now();
      setPhone.run(phone, account.id);
      // Matches on `account.phone`, so the caller must pass the account as it was read before the
      // change; one read afterwards would carry the new number and leave the contact behind.
      setContactPhone.run(phone, now, account.merchantId, account.phone);
    },
    /** Closes the merchant: every account of it goes (their sessions with them); the record stays. */
    closeMerchant(merchantId: number): void {
      // One instant for both columns, so cancelled_at and updated_at agree exactly.
      const now = Date.now();
      removeForMerchant.run(merchantId);
      markCancelled.run(now, now, merchantId);
    },
    count(): number {
      // COUNT gives one row even for an empty table, so the result is 0 there and never undefined.
      return count.get()!.n;
    },
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;
