import type { Database } from 'better-sqlite3';

export type AccountType = '1' | '2';

export interface Account {
  id: number;
  phone: string;
  passwordHash: string;
  merchantId: number;
  accountType: AccountType;
}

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

  return {
    findByPhone(phone: string): Account | undefined {
      return byPhone.get(phone);
    },
    findById(id: number): Account | undefined {
      return byId.get(id);
    },
    create(phone: string, passwordHash: string, merchantId: number, accountType: AccountType = '1'): number {
      return Number(insert.run(phone, passwordHash, merchantId, accountType, Date.now()).lastInsertRowid);
    },
    setPasswordHash(id: number, passwordHash: string): void {
      setHash.run(passwordHash, id);
    },
    count(): number {
      return count.get()!.n;
    },
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;
