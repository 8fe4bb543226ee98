/*
 * Keeps the lists of unions and industries, which are filled through the add methods and read back
 * whole in a fixed order.
 */
import type { Database } from 'better-sqlite3';

export interface Union {
  unionId: string;
  unionName: string;
}

export interface Industry {
  code: string;
  name: string;
}

/** Unions and industries a merchant chooses from. */
export function referenceRepository(db: Database) {
  // An id that already exists is replaced instead of failing, so adding a union again updates its
  // name.
  const insertUnion = db.prepare('INSERT OR REPLACE INTO unions (id, name) VALUES (?, ?)');
  const insertIndustry = db.prepare('INSERT OR REPLACE INTO industries (code, name, sort) VALUES (?, ?, ?)');
  const unions = db.prepare<[], Union>('SELECT id AS unionId, name AS unionName FROM unions ORDER BY id');
  // The code settles the order of industries with the same sort value; sort itself is not
  // returned.
  const industries = db.prepare<[], Industry>('SELECT code, name FROM industries ORDER BY sort, code');

  return {
    addUnion(union: Union): void {
      insertUnion.run(union.unionId, union.unionName);
    },
    addIndustry(industry: Industry, sort: number): void {
      insertIndustry.run(industry.code, industry.name, sort);
    },
    unions(): Union[] {
      return unions.all();
    },
    industries(): Industry[] {
      return industries.all();
    },
  };
}

export type ReferenceRepository = ReturnType<typeof referenceRepository>;
