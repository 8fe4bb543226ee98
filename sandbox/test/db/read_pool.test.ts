/*
 * Runs the repositories' list reads against a pool of threads and against the committing
 * connection, and compares each page and total with a plain query over the same file. Writes go
 * through the main connection between and during the reads, so the answers must follow new records
 * yet stay as of the moment they were asked for. A second group drives the pool directly: a thread
 * that dies, a closed pool, a file that cannot be opened, and a process with nothing else to keep
 * it alive.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../../src/db/migrate.js';
import { mainReads, type Reads, readPool } from '../../src/db/read_pool.js';
import { dayOf, dayStart } from '../../src/lib/shanghai_time.js';
import type { Filter } from '../../src/lib/writeoff_record.js';
import { goodsOrdersRepository } from '../../src/repositories/goods_orders.js';
import { writeoffsRepository } from '../../src/repositories/writeoffs.js';

const DAY = 86_400_000;
const T0 = Date.parse('2025-03-12T02:00:00Z');
const dir = mkdtempSync(join(tmpdir(), 'sandbox-read-pool-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Keeps a thread busy for a while, so what is sent after it waits. */
const SLOW = {
  sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000000)
        SELECT COUNT(*) AS n FROM n`,
  params: [],
  kind: 'get' as const,
};

/**
 * Gives each fixture a file of its own, so records added in one group do not reach another.
 */
let files = 0;
/** A database file with 2,600 records of two merchants, two kinds and two operators over ten days. */
function fixture() {
  const path = join(dir, `lists${files++}.db`);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  migrate(db);
  db.prepare('INSERT INTO merchants (id, created_at, updated_at) VALUES (1, 0, 0), (2, 0, 0)').run();
  const add = db.prepare(
    `INSERT INTO writeoffs (merchant_id, verify_type, is_write, money_cents, writeoff_at, order_num, username,
       operator_account_id)
     VALUES (?, ?, 1, 100, ?, ?, '会员', ?)`,
  );
  // Every seventh record goes to merchant 2, which gives 372 to it and 2,228 to merchant 1. Three
  // neighbours share one time, so pages are exact only if ties are broken by id.
  db.transaction(() => {
    for (let i = 0; i < 2600; i++)
      add.run(
        i % 7 === 0 ? 2 : 1,
        1 + (i % 2),
        T0 - Math.floor(i / 3) * 5 * 60_000,
        `HX${i}`,
        10 + (i % 3 === 0 ? 1 : 0),
      );
  })();
  // The reference the repository is measured against: the whole filtered list, newest first, with
  // the higher id first among equal times. Each optional value is bound twice, once for the NULL
  // test and once for the comparison. The end day is exclusive, and an open end becomes a bound
  // far beyond any record's time.
  const orderOf = (filter: Filter) => {
    const { merchantId, verifyType = null, operatorId = null, fromDay, toDay } = filter;
    return (
      db
        .prepare(
          `SELECT order_num AS orderNum FROM writeoffs
            WHERE merchant_id = ? AND (? IS NULL OR verify_type = ?) AND (? IS NULL OR operator_account_id = ?)
              AND writeoff_at >= ? AND writeoff_at < ? ORDER BY writeoff_at DESC, id DESC`,
        )
        .all(
          merchantId,
          verifyType,
          verifyType,
          operatorId,
          operatorId,
          fromDay === null ? -1e15 : dayStart(fromDay),
          toDay === null ? 1e15 : dayStart(toDay),
        ) as { orderNum: string }[]
    ).map((r) => r.orderNum);
  };
  return { path, db, add, orderOf };
}

const NEW = {
  merchantId: 1,
  verifyType: 1 as const,
  moneyCents: 1,
  memberId: null,
  username: '新会员',
  unionName: null,
  storeName: null,
  writeoffName: null,
  writeoffPhone: null,
  operatorAccountId: 10,
};

/**
 * Tests below pick the first two entries by position, so new filters belong at the end. T0 is
 * 10:00 on 12 March in Shanghai, so the period covers 10 and 11 March and leaves out the 12th.
 */
const FILTERS: [string, Filter][] = [
  ['every record', { merchantId: 1, verifyType: null, fromDay: null, toDay: null }],
  ['one kind', { merchantId: 1, verifyType: 2, fromDay: null, toDay: null }],
  ['one operator', { merchantId: 1, operatorId: 11, verifyType: null, fromDay: null, toDay: null }],
  ['one operator and kind', { merchantId: 1, operatorId: 10, verifyType: 1, fromDay: null, toDay: null }],
  ['a period', { merchantId: 1, verifyType: null, fromDay: dayOf(T0) - 2, toDay: dayOf(T0) }],
  ['another merchant', { merchantId: 2, verifyType: null, fromDay: null, toDay: null }],
];
/**
 * The order jumps between deep and shallow pages on purpose, so a page cannot rely on the one
 * before it. Offsets past the end must give an empty page with the right total, as 480 does for
 * merchant 2 with its 372 records.
 */
const OFFSETS = [1400, 0, 480, 500, 999, 1020, 2100];

describe.each([
  ['on threads', (path: string) => readPool(path, 2)],
  ['on the committing connection', (_path: string, db: Database.Database) => mainReads(db)],
])('list reads %s', (_name, readsOf) => {
  let t: ReturnType<typeof fixture>;
  let reads: Reads;
  // All tests of a group share this fixture and their inserts pile up, so expected values are
  // taken from the database each time and not written as constants.
  beforeAll(() => {
    t = fixture();
    reads = readsOf(t.path, t.db);
  });
  afterAll(async () => {
    await reads.close();
    t.db.close();
  });

  it.each(FILTERS)(
    'pages and counts %s exactly as the ordered list, before and after writes',
    async (_f, filter) => {
      const repo = writeoffsRepository(t.db, reads);
      // Writes follow the reads of each round, so the first round sees the list as it was, and the
      // next two see it after two and four more inserts.
      for (let round = 0; round < 3; round++) {
        const all = t.orderOf(filter);
        for (const offset of OFFSETS) {
          const { total, records } = await repo.list(filter, 20, offset);
          expect(total).toBe(all.length);
          expect(records.map((r) => r.orderNum)).toEqual(all.slice(offset, offset + 20));
        }
        // At the top, in the middle and in the remembered rows' gaps, through the repository.
        repo.insert({ ...NEW, writeoffAt: T0 + DAY, orderNum: `HX-top${round}` });
        // This time is 22:20 on 11 March in Shanghai, inside the tested period, while the record
        // at the top falls outside it. The two therefore affect different filters.
        repo.insert({
          ...NEW,
          operatorAccountId: 11,
          writeoffAt: T0 - 700 * 60_000,
          orderNum: `HX-mid${round}`,
        });
      }
    },
  );

  it('sees a record written just before it, and stays exact when one comes past the repository', async () => {
    const repo = writeoffsRepository(t.db, reads);
    const [, filter] = FILTERS[0]!;
    // Reading a deep page first gives the repository the chance to remember positions, which the
    // two writes below then shift.
    await repo.list(filter, 20, 1500);
    repo.insert({ ...NEW, writeoffAt: T0 + DAY, orderNum: 'HX-just-now' });
    expect((await repo.list(filter, 20, 0)).records[0]!.orderNum).toBe('HX-just-now');
    // This goes straight to the table, so the repository is not told of it. The record lands well
    // above offset 1500 and moves that page down by one.
    t.add.run(1, 1, T0 - 100 * 60_000, 'HX-direct', 10);
    const all = t.orderOf(filter);
    const { total, records } = await repo.list(filter, 20, 1500);
    expect(total).toBe(all.length);
    expect(records.map((r) => r.orderNum)).toEqual(all.slice(1500, 1520));
  });

  it('reads sums and an order page with its items', async () => {
    const writeoffs = writeoffsRepository(t.db, reads);
    const [, filter] = FILTERS[1]!;
    // The synchronous sums on the main connection serve as the reference for the ones read through
    // the pool.
    expect(await writeoffs.readSums(filter)).toEqual(writeoffs.sums(filter));
    const orders = goodsOrdersRepository(t.db, reads);
    // Thirty orders share four creation times and have one to three items each, so the page must
    // order ties consistently and count orders, not item rows.
    for (let n = 0; n < 30; n++) {
      orders.createOrder({
        sn: `SN${n}`,
        thirdShopId: 'TS1',
        ordersState: 'paid',
        protocolTotal: '1.00',
        freight: null,
        total: null,
        invoiceTitle: null,
        invoiceTaxCode: null,
        consigneeName: null,
        mobile: null,
        addr: null,
        createdAt: T0 + (n % 4) * 1000,
        items: Array.from({ length: 1 + (n % 3) }, (_, i) => ({
          goodsId: null,
          name: `货品${n}-${i}`,
          num: 1,
          protocolPrice: '1.00',
          thumbnail: null,
        })),
      });
    }
    // The three pages hold 20, 10 and 0 orders, each with a total of 30.
    for (const offset of [0, 20, 40]) {
      expect(await orders.listOrders('TS1', 20, offset)).toEqual({
        list: orders.orderPage('TS1', 20, offset),
        total: orders.orderCount('TS1'),
      });
    }
  });
});

describe('the read threads', () => {
  const pools: ReturnType<typeof readPool>[] = [];
  const poolOf = (path: string) => {
    // With a single thread, a slow read holds up everything sent after it.
    const pool = readPool(path, 1);
    pools.push(pool);
    return pool;
  };
  afterEach(async () => {
    // The splice empties the list, so the next test does not close these pools again. One test
    // closes its pool itself, so close has to accept a second call.
    await Promise.all(pools.splice(0).map((pool) => pool.close()));
  });

  it('answer as the records stood when asked, though receipts commit before the thread reads', async () => {
    const t = fixture();
    const pool = poolOf(t.path);
    const repo = writeoffsRepository(t.db, pool);
    const [, filter] = FILTERS[0]!;
    await repo.list(filter, 20, 1000);
    const before = t.orderOf(filter);
    // The thread is busy while the page is asked for and these commit, so it reads a later state.
    const busy = pool.run([SLOW]);
    // The pages are not awaited here: they are asked for before the inserts and answered after
    // them.
    const pages = [0, 500, 1000].map((offset) => repo.list(filter, 20, offset));
    for (let n = 0; n < 30; n++) repo.insert({ ...NEW, writeoffAt: T0 + DAY + n, orderNum: `HX-late${n}` });
    await busy;
    for (const [i, offset] of [0, 500, 1000].entries()) {
      const { total, records } = await pages[i]!;
      // The total stays 2,228 although 2,258 records are committed by the time the thread reads.
      expect(total).toBe(before.length);
      expect(records.map((r) => r.orderNum)).toEqual(before.slice(offset, offset + 20));
    }
    // A read asked for now must include the 30 late records, which push the page at 1000 down by
    // 30 places.
    const after = t.orderOf(filter);
    expect((await repo.list(filter, 20, 1000)).records.map((r) => r.orderNum)).toEqual(
      after.slice(1000, 1020),
    );
    t.db.close();
  }, 30_000);

  it('read a dying thread’s work on a new one, and stop with the pool', async () => {
    const t = fixture();
    const pool = poolOf(t.path);
    const busy = pool.run([SLOW]);
    const [thread] = pool.threads();
    // Listening before terminate makes sure the exit is not missed.
    const exited = new Promise((resolve) => thread!.once('exit', resolve));
    await thread!.terminate();
    await exited;
    // The promise belongs to the read, not to the thread: the caller gets the full count and never
    // learns that the first thread died.
    expect(await busy).toEqual([{ n: 3_000_000 }]);
    const [replacement] = pool.threads();
    expect(replacement).toBeDefined();
    expect(replacement).not.toBe(thread);
    const stopped = new Promise((resolve) => replacement!.once('exit', resolve));
    await pool.close();
    await stopped;
    expect(pool.threads()).toEqual([]);
    // A closed pool must refuse new work, since no thread is left to answer it.
    await expect(pool.run([SLOW])).rejects.toThrow();
    t.db.close();
  }, 30_000);

  it('fail a read, never leave it waiting, when no thread can open the database', async () => {
    const pool = poolOf(join(dir, 'missing.db'));
    await expect(pool.run([{ sql: 'SELECT 1', params: [], kind: 'get' }])).rejects.toThrow();
  }, 30_000);

  it('keep a process alive while a read is out, though nothing else holds it open', () => {
    const t = fixture();
    // Closing the last connection folds the log into the file, and the script then opens it alone.
    t.db.close();
    // Awaited at the top level of a script with no server: an unanswered read ends the process early.
    const script = join(dir, 'await_read.mts');
    const pool = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'db', 'read_pool.ts');
    // JSON.stringify quotes the paths, so backslashes in them survive as string literals. The .mts
    // ending makes the script an ES module, which top-level await needs.
    writeFileSync(
      script,
      [
        `import { readPool } from ${JSON.stringify(pool)};`,
        `const pool = readPool(${JSON.stringify(t.path)}, 1);`,
        "const [row] = await pool.run([{ sql: 'SELECT COUNT(*) AS n FROM writeoffs', params: [], kind: 'get' }]);",
        'console.log(JSON.stringify(row));',
        'await pool.close();',
      ].join('\n'),
    );
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    // Node exits with a status other than 0 when a top-level await never settles, and the status
    // is null if the timeout ends the process. Either would show here.
    expect({ status: run.status, out: run.stdout.trim() }).toEqual({ status: 0, out: '{"n":2600}' });
  }, 60_000);
});
