// Write-off list and sum requests over app.inject against a database holding ~300k write-off records.
// Run from the repository root: npm run bench:sandbox (needs tsx, which loads the sandbox's TypeScript).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../sandbox/src/app.ts';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 300_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const WARMUP = 5;
const DAY = 86_400_000;

const work = mkdtempSync(join(tmpdir(), 'bench-sandbox-'));
const app = await buildApp({
  dbPath: join(work, 'bench.db'),
  filesDir: join(work, 'files'),
  demoPassword: 'bench-password-1',
  dev: false,
  test: false,
});

try {
  // Most records belong to the shop that is queried; the rest to two other merchants.
  const merchants = [1, 1, 1, 1, 1, 1, 1, 1, 2, 3];
  const insert = app.db.prepare(
    `INSERT INTO writeoffs (merchant_id, verify_type, is_write, money_cents, writeoff_at, order_num, username,
       union_name, store_name, writeoff_name, writeoff_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, '徐汇区总工会', '悦来便利店', '王晓明', '13800000001')`,
  );
  const now = Date.now();
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const started = performance.now();
  app.db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      const merchantId = merchants[i % merchants.length];
      const verifyType = merchantId === 3 ? 3 : merchantId === 2 ? 2 : 1 + (i % 2);
      const at = now - Math.floor(random() * 365 * DAY);
      const isWrite = random() < 0.97 ? 1 : 2;
      insert.run(merchantId, verifyType, isWrite, Math.floor(random() * 30000), at, `HX${i}`, '张伟');
    }
  })();
  const insertMs = performance.now() - started;
  const total = app.db.prepare('SELECT COUNT(*) AS n FROM writeoffs').get().n;
  const ofShop = app.db.prepare('SELECT COUNT(*) AS n FROM writeoffs WHERE merchant_id = 1').get().n;

  const login = await app.inject({
    method: 'POST',
    url: '/openway/shop/shop/login',
    payload: { contactPhone: '13800000001', password: 'bench-password-1' },
  });
  const token = login.json().data.token;
  const headers = { token };

  const list = (query) => ({
    url: '/openway/shop/appZH/writeoff/list',
    query: { storeId: '1', ...query },
    headers,
  });
  const sum = (payload) => ({
    method: 'POST',
    url: '/openway/shop/appZH/writeoff/sum',
    payload: { storeId: '1', ...payload },
    headers,
  });
  const cases = [
    ['list today, welfare, page 1', list({ rank: '0', verifyType: '1', limit: '20', page: '1' })],
    ['list this week, coupon, page 1', list({ rank: '2', verifyType: '2', limit: '20', page: '1' })],
    ['list all time, welfare, page 1', list({ rank: '4', verifyType: '1', limit: '20', page: '1' })],
    ['list all time, welfare, page 50', list({ rank: '4', verifyType: '1', limit: '20', page: '50' })],
    ['list all time, welfare, page 2000', list({ rank: '4', verifyType: '1', limit: '20', page: '2000' })],
    ['list all time, every kind, page 1', list({ rank: '4', limit: '20', page: '1' })],
    ['sum today, welfare', sum({ rank: '0', verifyType: '1' })],
    ['sum last week, coupon', sum({ rank: '3', verifyType: '2' })],
    ['sum all time, welfare', sum({ rank: '4', verifyType: '1' })],
    [
      'statistics, half year',
      {
        method: 'POST',
        url: '/openway/shop/shop/statistics/query',
        payload: { shopId: '1', type: 3 },
        headers,
      },
    ],
  ];

  const ms = (n) => n.toFixed(2).padStart(7);
  const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

  console.log(
    `sandbox bench: ${total} write-off records (${ofShop} of the queried shop), inserted in ${(insertMs / 1000).toFixed(1)} s`,
  );
  console.log(`${RUNS} runs per request after ${WARMUP} warm-up runs; times in ms over app.inject\n`);
  console.log(`${'request'.padEnd(36)} median     p10     p90     min     max  rows`);
  let failed = false;
  for (const [name, request] of cases) {
    const times = [];
    let body;
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const t0 = performance.now();
      const response = await app.inject(request);
      const elapsed = performance.now() - t0;
      body = response.json();
      if (body.code !== 0) failed = true;
      if (i >= WARMUP) times.push(elapsed);
    }
    times.sort((a, b) => a - b);
    const rows = Array.isArray(body.data)
      ? body.data.length
      : (body.data?.records?.length ?? JSON.stringify(body.data));
    console.log(
      `${name.padEnd(36)}${ms(quantile(times, 0.5))} ${ms(quantile(times, 0.1))} ${ms(quantile(times, 0.9))} ${ms(times[0])} ${ms(times.at(-1))}  ${rows}`,
    );
  }

  const plan = (kind) =>
    app.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT * FROM writeoffs WHERE merchant_id = 1 ${kind}
          AND writeoff_at >= 0 AND writeoff_at < 1e15 ORDER BY writeoff_at DESC, id DESC LIMIT 20`,
      )
      .all()
      .map((row) => row.detail)
      .join('; ');
  console.log(`\nlist plan, one kind:   ${plan('AND verify_type = 1')}`);
  console.log(`list plan, every kind: ${plan('')}`);
  if (failed) {
    console.error('some requests were refused');
    process.exitCode = 1;
  }
} finally {
  await app.close();
  rmSync(work, { recursive: true, force: true });
}
