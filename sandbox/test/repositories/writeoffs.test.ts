/*
 * Compares the repository's pages with the same list read in full by plain SQL, newest first and
 * by descending id within one time. The repository remembers some rows to reach deep pages
 * quickly, so the tests read pages first, then add records in various places and read again.
 * Writes that bypass the repository and writes that are rolled back are included, since both could
 * leave the remembered rows wrong. Every test starts from a freshly filled database.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../../src/db/migrate.js';
import { dayOf, dayStart } from '../../src/lib/shanghai_time.js';
import type { Filter } from '../../src/lib/writeoff_record.js';
import { writeoffsRepository } from '../../src/repositories/writeoffs.js';

const DAY = 86_400_000;
const T0 = Date.parse('2025-03-12T02:00:00Z');

function setup() {
  const db = new Database(':memory:');
  migrate(db);
  db.prepare('INSERT INTO merchants (id, created_at, updated_at) VALUES (1, 0, 0), (2, 0, 0)').run();
  const repo = writeoffsRepository(db);
  const add = db.prepare(
    `INSERT INTO writeoffs (merchant_id, verify_type, is_write, money_cents, writeoff_at, order_num, username)
     VALUES (?, ?, 1, 100, ?, ?, '会员')`,
  );
  // Every seventh row goes to merchant 2, which leaves merchant 1 with 2,228 of the 2,600, or
  // 1,114 of each kind. Three rows in a row share a minute, so times run from T0 back to 866
  // minutes before it.
  db.transaction(() => {
    // Many rows share a time, so the order between them rests on the id alone.
    for (let i = 0; i < 2600; i++)
      add.run(i % 7 === 0 ? 2 : 1, 1 + (i % 2), T0 - Math.floor(i / 3) * 60_000, `HX${i}`);
  })();
  /** The whole filtered list in order, read without any paging help. */
  const everything = (merchantId: number, verifyType: 1 | 2 | null) =>
    (
      db
        .prepare(
          `SELECT order_num AS orderNum FROM writeoffs WHERE merchant_id = ? AND (? IS NULL OR verify_type = ?)
            ORDER BY writeoff_at DESC, id DESC`,
        )
        .all(merchantId, verifyType, verifyType) as { orderNum: string }[]
    ).map((r) => r.orderNum);
  return { db, repo, add, everything };
}

/**
 * Fields that do not affect the order or the filter; each test adds merchant, kind, time and order
 * number.
 */
const NEW = {
  moneyCents: 1,
  memberId: null,
  username: '新会员',
  unionName: null,
  storeName: null,
  writeoffName: null,
  writeoffPhone: null,
};

const filter = (verifyType: 1 | 2 | null): Filter => ({
  merchantId: 1,
  verifyType,
  fromDay: null,
  toDay: null,
});

describe('write-off pages', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  // The pages include the ends of each list. 2,228 rows at 20 a page end with 8 rows on page 112;
  // 1,114 rows at 7 a page end with a single row on page 160. For kind 1, pages 60 and 61 lie past
  // the end and must be empty.
  it.each([
    [null, 20, [1, 2, 25, 26, 50, 111, 112]],
    [1, 20, [1, 24, 25, 26, 60, 61]],
    [2, 7, [1, 71, 72, 143, 144, 160]],
  ] as const)('reads page by page exactly the ordered list (kind %s, %s a page)', (kind, size, pages) => {
    const all = t.everything(1, kind);
    // Deep pages first, then shallow ones, so remembered rows are both made and reused.
    for (const page of [...pages].reverse().concat(pages)) {
      const rows = t.repo.page(filter(kind), size, (page - 1) * size).map((r) => r.orderNum);
      expect(rows).toEqual(all.slice((page - 1) * size, page * size));
    }
  });

  it('finds the new order after records are added at the top and in the middle', () => {
    const deep = () => t.repo.page(filter(null), 20, 1500).map((r) => r.orderNum);
    // Read once for its effect alone: the repository can now hold remembered rows that the insert
    // below makes outdated.
    deep();
    t.repo.insert({
      merchantId: 1,
      verifyType: 1,
      moneyCents: 1,
      writeoffAt: T0 + DAY,
      memberId: null,
      username: '新会员',
      unionName: null,
      storeName: null,
      writeoffName: null,
      writeoffPhone: null,
    });
    // The new record is the newest, so each older row moves down by one and the page at offset
    // 1500 must show it.
    expect(deep()).toEqual(t.everything(1, null).slice(1500, 1520));
    // Written past the repository: the record count tells the remembered rows are stale.
    t.add.run(1, 1, T0 - 100 * 60_000, 'HX-direct');
    expect(deep()).toEqual(t.everything(1, null).slice(1500, 1520));
  });

  // Minutes before T0 of rows in the fixture: 0 is the newest, about 866 the oldest.
  it.each([
    ['newer than every record', { writeoffAt: T0 + DAY }],
    ['between remembered rows', { writeoffAt: T0 - 400 * 60_000 }],
    ['beside a remembered row, at its time', { writeoffAt: T0 - 333 * 60_000 }],
    ['older than every record', { writeoffAt: T0 - 2000 * 60_000 }],
    ['of another kind', { writeoffAt: T0 - 10 * 60_000, verifyType: 2 as const }],
    ['of another merchant', { writeoffAt: T0 - 10 * 60_000, merchantId: 2 }],
    ['of a day outside the period', { writeoffAt: T0 + 3 * DAY }],
  ])('keeps deep pages exact while records are added: %s', (_name, change) => {
    // The end day is exclusive, matching the SQL below, which stops at that day's start. T0 is
    // 10:00 on 12 March in Shanghai, so a record one day later counts and one three days later
    // does not.
    const period: Filter = { ...filter(1), toDay: dayOf(T0 + 2 * DAY) };
    const all = () =>
      (
        t.db
          .prepare(
            `SELECT order_num AS orderNum FROM writeoffs
              WHERE merchant_id = 1 AND verify_type = 1 AND writeoff_at < ? ORDER BY writeoff_at DESC, id DESC`,
          )
          .all(dayStart(dayOf(T0 + 2 * DAY))) as { orderNum: string }[]
      ).map((r) => r.orderNum);
    // Groups around 500 and 1000 catch slips of a single row. 1270 is past the end of the 1,114
    // rows, even after the inserts, and must stay empty.
    const offsets = [0, 480, 499, 500, 501, 999, 1000, 1270];
    const read = (offset: number) => t.repo.page(period, 20, offset).map((r) => r.orderNum);
    // Reads each offset before any write, so the inserts below meet a repository that has already
    // served deep pages.
    for (const offset of offsets) read(offset);
    for (let n = 0; n < 3; n++) {
      // The case's change comes after the defaults and can replace kind or merchant. All three
      // records share one time, so only their ids order them.
      t.repo.insert({ ...NEW, verifyType: 1, merchantId: 1, ...change, orderNum: `HX-new${n}` });
      for (const offset of offsets) expect(read(offset)).toEqual(all().slice(offset, offset + 20));
    }
    // A receipt whose transaction is rolled back leaves no trace in the pages.
    expect(() =>
      t.db.transaction(() => {
        t.repo.insert({ ...NEW, verifyType: 1, merchantId: 1, ...change, orderNum: 'HX-undone' });
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    // A normal write after the rollback. At 700 minutes back it lands near position 900, so the
    // pages at 999 and 1000 shift while those around 500 must not.
    t.repo.insert({
      ...NEW,
      verifyType: 1,
      merchantId: 1,
      writeoffAt: T0 - 700 * 60_000,
      orderNum: 'HX-last',
    });
    for (const offset of offsets) expect(read(offset)).toEqual(all().slice(offset, offset + 20));
  });

  // At the top each record is 1 ms newer than the last. In the middle the times cycle through five
  // neighbouring milliseconds, so they repeat and arrive out of order.
  it.each([
    ['at the top', (n: number) => T0 + DAY + n],
    ['in the middle', (n: number) => T0 - 400 * 60_000 - (n % 5)],
  ])('keeps deep pages exact over many more writes than rows between remembered ones: %s', (_name, at) => {
    const offsets = [0, 499, 500, 1001, 1500, 2100];
    const read = (offset: number) => t.repo.page(filter(null), 20, offset).map((r) => r.orderNum);
    for (const offset of offsets) read(offset);
    for (let n = 0; n < 1300; n++) {
      t.repo.insert({ ...NEW, verifyType: 1, merchantId: 1, writeoffAt: at(n), orderNum: `HX-new${n}` });
      // Compares after every 97th write and after the last. Writes pile up between reads, and the
      // costly full list is read only 15 times.
      if (n % 97 === 0 || n === 1299) {
        const all = t.everything(1, null);
        for (const offset of offsets) expect(read(offset)).toEqual(all.slice(offset, offset + 20));
      }
    }
  });

  it('answers an empty page past the end', () => {
    const count = t.everything(1, 1).length;
    // An offset far beyond the last row gives an empty list, not an error; five rows before the
    // end, a page of 20 holds just those five.
    expect(t.repo.page(filter(1), 20, count + 3000)).toEqual([]);
    expect(t.repo.page(filter(1), 20, count - 5)).toHaveLength(5);
  });
});
