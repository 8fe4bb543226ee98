// Where a write-off list page's time goes while receipts are written: the count (sums) and the page
// read timed apart for page 1 and a deep page, each without writes and with a receipt-like record
// written before every read, plus the query plans of both statements for the bench's filter.
// Run: node --import tsx bench/sandbox/page_one_parts.mjs (BENCH_RECORDS shrinks the database).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../sandbox/src/app.ts';
import { line } from '../stats.mjs';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 1_000_000);
const READS = Number(process.env.BENCH_READS ?? 2000);
const DAY = 86_400_000;
const work = mkdtempSync(join(tmpdir(), 'bench-page-one-'));
const app = await buildApp({
  dbPath: join(work, 'parts.db'),
  filesDir: join(work, 'files'),
  demoPassword: 'bench-password-1',
  dev: false,
  test: false,
});
try {
  const insert = app.db.prepare(
    `INSERT INTO writeoffs (merchant_id, verify_type, is_write, money_cents, writeoff_at, order_num, username)
     VALUES (?, ?, 1, 100, ?, ?, '张伟')`,
  );
  const now = Date.now();
  // A fixed seed makes every run fill the table with the same sequence of offsets; random()
  // returns a value from 0 up to but not including 1.
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Eight rows in ten go to merchant 1, whose even i get type 1 and odd i type 2. So four in ten
  // match the filter below: 400,000 of 1,000,000 records.
  const merchants = [1, 1, 1, 1, 1, 1, 1, 1, 2, 3];
  // One transaction around the whole fill means one commit instead of one per row.
  app.db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      const merchantId = merchants[i % merchants.length];
      const verifyType = merchantId === 3 ? 3 : merchantId === 2 ? 2 : 1 + (i % 2);
      insert.run(merchantId, verifyType, now - Math.floor(random() * 365 * DAY), `HX${i}`);
    }
  })();
  // Moves the fill out of the write-ahead log and empties the log, so the first timed reads don't
  // have to go through it.
  app.db.pragma('wal_checkpoint(TRUNCATE)');
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { writeoffs } = app.repos;
  const filter = { merchantId: 1, operatorId: null, verifyType: 1, fromDay: null, toDay: null };
  const operator = app.db
    .prepare('SELECT id FROM accounts WHERE merchant_id = 1 ORDER BY id LIMIT 1')
    .get().id;
  let written = 0;
  // Each call commits on its own and adds a row that matches the filter, so the total keeps
  // growing, and later cases read a slightly larger table than earlier ones.
  const receipt = app.db.transaction(() =>
    writeoffs.insert({
      merchantId: 1,
      verifyType: 1,
      moneyCents: 1,
      writeoffAt: Date.now(),
      memberId: null,
      username: '张伟',
      unionName: null,
      storeName: null,
      writeoffName: null,
      writeoffPhone: null,
      source: `P${written++}`,
      operatorAccountId: operator,
      operatorName: '店主',
    }),
  );
  const plan = (sql, params) =>
    app.db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...(params ? [params] : []))
      .map((row) => row.detail)
      .join('; ');
  console.log(`${RECORDS} records, ${READS} reads a case`);
  console.log(
    `sums plan: ${plan(
      `SELECT SUM(records) FROM writeoff_days WHERE merchant_id = 1 AND verify_type = 1 AND day >= -1e8 AND day < 1e8`,
    )}`,
  );
  // Page 2000 skips 1999 * 20 = 39,980 matching rows. With BENCH_RECORDS below about 100,000 there
  // are too few matches to reach it.
  for (const page of [1, 2000]) {
    for (const writes of [false, true]) {
      const sumsMs = [];
      const pageMs = [];
      const writeMs = [];
      for (let i = 0; i < READS; i++) {
        if (writes) {
          const t = performance.now();
          receipt();
          writeMs.push(performance.now() - t);
        }
        const t0 = performance.now();
        const total = writeoffs.sums(filter).records;
        const t1 = performance.now();
        writeoffs.page(filter, 20, (page - 1) * 20, total);
        const t2 = performance.now();
        // The first tenth of the reads is warm-up: with 2000 reads, i from 0 to 199 is dropped and
        // 1800 are kept. Insert times are recorded above this check, so they keep all 2000.
        if (i < READS / 10) continue;
        sumsMs.push(t1 - t0);
        pageMs.push(t2 - t1);
      }
      const name = `page ${page}${writes ? ', a receipt before each read' : ''}`;
      console.log(name);
      console.log(line('  sums', sumsMs, ' ms'));
      console.log(line('  page', pageMs, ' ms'));
      if (writes) console.log(line('  receipt insert', writeMs, ' ms'));
    }
  }
} finally {
  // Runs even when a step above throws; the app closes before its folder is deleted.
  await app.close();
  rmSync(work, { recursive: true, force: true });
}
