/*
 * Creates members and reads them by id, by phone or all together, with the balance kept in cents.
 * The lookups share one column list that gives rows the shape of Member. After creation the
 * balance moves only through debit and credit, each a single UPDATE that computes in the database,
 * so no amount read earlier is written back.
 */
import type { Database } from 'better-sqlite3';

export interface Member {
  id: number;
  phone: string;
  name: string;
  unionId: string | null;
  unionName: string | null;
  balanceCents: number;
}

export type NewMember = Omit<Member, 'id'>;

const COLUMNS =
  'id, phone, name, union_id AS unionId, union_name AS unionName, balance_cents AS balanceCents';

export function membersRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO members (phone, name, union_id, union_name, balance_cents, created_at) VALUES (@phone, @name, @unionId, @unionName, @balanceCents, @now)',
  );
  const byId = db.prepare<[number], Member>(`SELECT ${COLUMNS} FROM members WHERE id = ?`);
  const byPhone = db.prepare<[string], Member>(`SELECT ${COLUMNS} FROM members WHERE phone = ?`);
  const all = db.prepare<[], Member>(`SELECT ${COLUMNS} FROM members ORDER BY id`);
  // The balance test sits in the same statement as the subtraction: with 500 cents, a debit of 300
  // leaves 200 and a second one changes no row.
  const debit = db.prepare(
    'UPDATE members SET balance_cents = balance_cents - @cents WHERE id = @id AND balance_cents >= @cents',
  );
  const credit = db.prepare('UPDATE members SET balance_cents = balance_cents + @cents WHERE id = @id');

  return {
    create(member: NewMember): number {
      // lastInsertRowid is typed as number or bigint, so it is converted.
      return Number(insert.run({ ...member, now: Date.now() }).lastInsertRowid);
    },
    findById(id: number): Member | undefined {
      return byId.get(id);
    },
    findByPhone(phone: string): Member | undefined {
      return byPhone.get(phone);
    },
    all(): Member[] {
      return all.all();
    },
    /** Takes `cents` off the balance; false (and nothing changed) when the balance is short. */
    debit(id: number, cents: number): boolean {
      return debit.run({ id, cents }).changes === 1;
    },
    /** Gives `cents` back (an undone receipt). */
    credit(id: number, cents: number): void {
      credit.run({ id, cents });
    },
  };
}

export type MembersRepository = ReturnType<typeof membersRepository>;
