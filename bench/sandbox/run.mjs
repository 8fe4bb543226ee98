// Sandbox figures, each beside an anchor measured in the same run:
//  1. list requests under load (autocannon, 100 connections over 127.0.0.1) against a database holding
//     ~1M write-off records and 50k orders: order list page 1 and deep write-off pages beside write-off
//     page 1;
//     the same list pages while receipts are posted on a schedule (250 a second, open loop) beside them
//     without, with the receipts committed meanwhile, the sandbox's event-loop delay and the log's size;
//     receipts a second that `shop/sendMsg` commits with 50 connections beside a bare Fastify server
//     committing one INSERT per request;
//  2. start of `npm start` (scripts/start.mjs) on an existing database beside a bare Fastify process, and
//     the same start without the code cache a bundling leaves (the first start after it);
//  3. single requests over app.inject (the old table), for the query plans.
// Run from the repository root: npm run bench:sandbox. Everything listens on 127.0.0.1 and stops by itself.
import { spawn } from 'node:child_process';
import diagnostics from 'node:diagnostics_channel';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../sandbox/src/app.ts';
import { line, ratioLine } from '../stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RECORDS = Number(process.env.BENCH_RECORDS ?? 1_000_000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 50_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 100;
const WRITE_RATE = 250;
// The server serves its connections in turn, about one request each a round: while 100 connections
// read lists, two connections get about 2 % of its answers however many requests wait on them. The
// writers open connections as their requests wait (up to this many), so 250 a second are really offered.
const WRITE_CONNECTIONS = 64;
const RECEIPT_CONNECTIONS = 50;
const STARTS = Number(process.env.BENCH_STARTS ?? 7);
const DAY = 86_400_000;
const PASSWORD = 'bench-password-1';

/**
 * Holds the databases, the files directories and the bare server's script; removed as a whole at
 * the end.
 */
const work = mkdtempSync(join(tmpdir(), 'bench-sandbox-'));

async function fillDatabase(app) {
  // Ten slots taken in turn by `i % 10`: merchant 1 gets 80% of the records, merchants 2 and 3 get
  // 10% each.
  const merchants = [1, 1, 1, 1, 1, 1, 1, 1, 2, 3];
  const insert = app.db.prepare(
    `INSERT INTO writeoffs (merchant_id, verify_type, is_write, money_cents, writeoff_at, order_num, username,
       union_name, store_name, writeoff_name, writeoff_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, '徐汇区总工会', '悦来便利店', '王晓明', '13800000001')`,
  );
  const order = app.db.prepare(
    `INSERT INTO orders (sn, third_shop_id, orders_state, protocol_total, freight, total, consignee_name,
       mobile, addr, created_at)
     VALUES (?, 'TS10001', ?, ?, '0.00', ?, '李娜', '13900000001', '上海市徐汇区漕溪北路 88 号', ?)`,
  );
  const item = app.db.prepare(
    `INSERT INTO order_items (order_id, position, goods_id, name, num, protocol_price, thumbnail)
     VALUES (?, ?, NULL, '有机大米 5kg', ?, '39.90', NULL)`,
  );
  const now = Date.now();
  // A fixed seed gives the same sequence each run, so runs compare like with like. Values are at
  // least 0 and below 1. The order of the `random()` calls is part of the data: an added or moved
  // call changes the rows after it.
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const started = performance.now();
  // One transaction for all rows; a commit for each would make the fill far slower. `transaction`
  // only wraps the function, and the empty call at the end runs it.
  app.db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      const merchantId = merchants[i % merchants.length];
      // Merchants 2 and 3 have one kind each, merchant 1 alternates: even `i` gives 1, odd gives
      // 2. Slots 0, 2, 4 and 6 of every ten thus match merchant 1 with kind 1, which makes 400,000
      // of 1,000,000 records in the filter the load section lists.
      const verifyType = merchantId === 3 ? 3 : merchantId === 2 ? 2 : 1 + (i % 2);
      // Spread evenly over the 365 days before now, so insertion order is not time order.
      const at = now - Math.floor(random() * 365 * DAY);
      const isWrite = random() < 0.97 ? 1 : 2;
      insert.run(merchantId, verifyType, isWrite, Math.floor(random() * 30000), at, `HX${i}`, '张伟');
    }
    for (let i = 0; i < ORDERS; i++) {
      const id = order.run(
        `BENCH${i}`,
        String(1 + (i % 5)),
        '79.80',
        '79.80',
        now - Math.floor(random() * 365 * DAY),
      ).lastInsertRowid;
      item.run(id, 0, 1);
      // Each third order gets a second item at position 1; 50,000 orders make 66,667 items.
      if (i % 3 === 0) item.run(id, 1, 2);
    }
  })();
  // As a long-running database would be: its log folded into the file.
  app.db.pragma('wal_checkpoint(TRUNCATE)');
  return performance.now() - started;
}

/**
 * One autocannon run in a process of its own (in this one it would take the server's thread); gives
 * requests a second and the 99th percentile of latency.
 */
function load(url, headers) {
  const cli = join(root, 'node_modules', 'autocannon', 'autocannon.js');
  const args = [cli, '--json', '-c', String(CONNECTIONS), '-d', String(SECONDS), '-p', '1'];
  // autocannon takes a header as `name=value`, with one `-H` for each.
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.once('exit', (code) => {
      try {
        const result = JSON.parse(out);
        // A single failed answer spoils the run, since quick error replies would pass for a high
        // request rate. Output that is not JSON ends in the same rejection through the catch.
        if (code !== 0 || result.non2xx > 0 || result.errors > 0)
          throw new Error(`${url}: exit ${code}, ${result.non2xx} non-2xx, ${result.errors} errors`);
        resolve({ rps: result.requests.average, p99: result.latency.p99 });
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** Runs receipts_client.mjs; resolves with autocannon's result. */
function receipts(url, token, connections, seconds, rate, prefix) {
  const client = join(root, 'bench', 'sandbox', 'receipts_client.mjs');
  const args = [client, url, token, String(connections), String(seconds), String(rate), prefix];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.once('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`receipts client exit ${code}`);
        resolve(JSON.parse(out));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** Fresh payment codes `${prefix}0…` of one member with money enough for all of them. */
function paymentCodes(app, prefix, count) {
  const member = app.db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').get().id;
  const insert = app.db.prepare(
    'INSERT INTO payment_codes (receive_id, member_id, amount_cents, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)',
  );
  const now = Date.now();
  app.db.transaction(() => {
    app.db.prepare('UPDATE members SET balance_cents = 1e12 WHERE id = ?').run(member);
    for (let i = 0; i < count; i++) insert.run(`${prefix}${i}`, member, now, now + DAY);
  })();
}

/** Receipts the sandbox committed for codes of `prefix`. */
function committed(app, prefix) {
  return app.db
    .prepare("SELECT COUNT(*) AS n FROM writeoffs WHERE source >= ? AND source < ? || '~'")
    .get(prefix, prefix).n;
}

/** The sandbox on the bench's database: the load section fills it, the single requests read it. */
function loadApp() {
  return buildApp({
    dbPath: join(work, 'load.db'),
    filesDir: join(work, 'files'),
    demoPassword: PASSWORD,
    dev: false,
    test: false,
  });
}

async function underLoad() {
  const app = await loadApp();
  try {
    const insertMs = await fillDatabase(app);
    const login = await app.inject({
      method: 'POST',
      url: '/openway/shop/shop/login',
      payload: { contactPhone: '13800000001', password: PASSWORD },
    });
    const { token } = login.json().data;
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const ofShop = app.db
      .prepare('SELECT COUNT(*) AS n FROM writeoffs WHERE merchant_id = 1 AND verify_type = 1')
      .get().n;
    console.log(
      `load: ${RECORDS} write-off records (${ofShop} in the listed filter), ${ORDERS} orders, filled in ${(insertMs / 1000).toFixed(1)} s`,
    );
    console.log(`${RUNS} runs of ${SECONDS} s each, ${CONNECTIONS} connections, interleaved\n`);
    const writeoffs = (page) =>
      `${address}/openway/shop/appZH/writeoff/list?storeId=1&rank=4&verifyType=1&limit=20&page=${page}`;
    const deepest = Math.floor(ofShop / 20) - 5;
    const cases = [
      ['write-off list page 1 (anchor)', writeoffs(1)],
      ['order list page 1', `${address}/openway/shop/appZH/orderManage/selectOrderList?rows=20&page=1`],
      ['write-off list page 2000', writeoffs(2000)],
      [`write-off list page ${deepest}`, writeoffs(deepest)],
    ];
    const results = cases.map(() => ({ rps: [], p99: [] }));
    // One discarded round first: the database pages come into memory and the code is compiled.
    for (let run = -1; run < RUNS; run++) {
      for (const [i, [, url]] of cases.entries()) {
        const r = await load(url, { token });
        if (run < 0) continue;
        results[i].rps.push(r.rps);
        results[i].p99.push(r.p99);
      }
    }
    const sendMsg = `${address}/openway/shop/shop/sendMsg`;
    // The list handler's read (count and page, on a read thread where the database is a file), timed
    // from the call to its answer under writes (the route calls it on this object).
    const parts = { list: [] };
    const { writeoffs: repo } = app.repos;
    const plainList = repo.list;
    repo.list = async (...args) => {
      const t0 = performance.now();
      try {
        return await plainList(...args);
      } finally {
        parts.list.push(performance.now() - t0);
      }
    };
    const busyParts = cases.map(() => ({ list: [], server: [] }));
    // From the parsed request to the answer's last byte, on the server: what the client waits
    // beyond it was spent before the server read the request.
    const started = new WeakMap();
    const served = [];
    const onStart = ({ request }) => started.set(request, performance.now());
    const onFinish = ({ request }) => {
      const t0 = started.get(request);
      if (t0 !== undefined && request.method === 'GET') served.push(performance.now() - t0);
    };
    diagnostics.subscribe('http.server.request.start', onStart);
    diagnostics.subscribe('http.server.response.finish', onFinish);
    const busy = cases.map(() => ({ rps: [], p99: [], loopP99: [], loopMax: [], walMax: [] }));
    const offered = [];
    const reached = [];
    const duringLoad = [];
    const receiptP99 = [];
    const wal = `${join(work, 'load.db')}-wal`;
    let batch = 0;
    for (let run = -1; run < RUNS; run++) {
      for (const [i, [, url]] of cases.entries()) {
        const prefix = `W${batch++}_`;
        paymentCodes(app, prefix, WRITE_RATE * (SECONDS + 3));
        // The sandbox runs on this thread: its event loop's delay is this process's.
        const delay = monitorEventLoopDelay({ resolution: 5 });
        let walMax = 0;
        const walTimer = setInterval(() => {
          if (existsSync(wal)) walMax = Math.max(walMax, statSync(wal).size);
        }, 100);
        delay.enable();
        const writing = receipts(sendMsg, token, WRITE_CONNECTIONS, SECONDS + 1, WRITE_RATE, prefix);
        parts.list.length = 0;
        served.length = 0;
        const r = await load(url, { token });
        const p99Of = (values) => values.sort((a, b) => a - b)[Math.floor(values.length * 0.99)] ?? 0;
        if (run >= 0) {
          busyParts[i].list.push(p99Of(parts.list));
          busyParts[i].server.push(p99Of(served));
        }
        // The writers run a second longer than the list load: their own rate hides a backlog.
        const during = committed(app, prefix) / SECONDS;
        const w = await writing;
        delay.disable();
        clearInterval(walTimer);
        if (run < 0) continue;
        busy[i].rps.push(r.rps);
        busy[i].p99.push(r.p99);
        busy[i].loopP99.push(delay.percentile(99) / 1e6);
        busy[i].loopMax.push(delay.max / 1e6);
        busy[i].walMax.push(walMax / 1e6);
        offered.push(w.offered);
        reached.push(w.reached);
        duringLoad.push(during);
        receiptP99.push(w.latency.p99);
      }
    }
    diagnostics.unsubscribe('http.server.request.start', onStart);
    diagnostics.unsubscribe('http.server.response.finish', onFinish);
    const receipted = [];
    const bare = [];
    const bareServer = spawn(process.execPath, [
      join(root, 'bench', 'sandbox', 'bare_commit_server.mjs'),
      join(work, 'bare_commit.db'),
    ]);
    const bareAddress = await new Promise((resolve) =>
      bareServer.stdout.once('data', (chunk) => resolve(String(chunk).trim())),
    );
    try {
      for (let run = -1; run < RUNS; run++) {
        const prefix = `T${run + 1}_`;
        paymentCodes(app, prefix, 100_000);
        await receipts(sendMsg, token, RECEIPT_CONNECTIONS, SECONDS, 0, prefix);
        const b = await receipts(`${bareAddress}/receipt`, token, RECEIPT_CONNECTIONS, SECONDS, 0, prefix);
        if (run < 0) continue;
        receipted.push(committed(app, prefix) / SECONDS);
        bare.push(b['2xx'] / SECONDS);
      }
    } finally {
      bareServer.kill();
    }
    const anchor = results[0];
    for (const [i, [name]] of cases.entries()) {
      const { rps, p99 } = results[i];
      console.log(`${name}`);
      console.log(line('  req/s', rps, ''));
      console.log(line('  p99', p99, ' ms'));
      if (i > 0)
        console.log(
          ratioLine('  req/s ÷ anchor', rps, anchor.rps, i === 1 ? '≥ 1,000 req/s, p99 ≤ 150 ms' : '≥ 0.5'),
        );
    }
    console.log(
      `\nthe same while receipts are posted on a schedule, ${WRITE_RATE}/s asked over up to ${WRITE_CONNECTIONS} connections`,
    );
    console.log(line('  receipts offered', offered, '/s'));
    console.log(line('  receipts answered', reached, '/s'));
    console.log(line('  receipts committed while the list was read', duringLoad, '/s'));
    console.log(line('  receipt p99 (from its scheduled moment)', receiptP99, ' ms'));
    for (const [i, [name]] of cases.entries()) {
      console.log(`${name}`);
      console.log(line('  p99 under writes', busy[i].p99, ' ms'));
      console.log(
        line('  served on the server p99 (request parsed to answer sent)', busyParts[i].server, ' ms'),
      );
      if (busyParts[i].list.some((ms) => ms > 0)) {
        console.log(line('  handler: count and page read p99 (call to answer)', busyParts[i].list, ' ms'));
      }
      console.log(line('  sandbox event-loop delay p99', busy[i].loopP99, ' ms'));
      console.log(line('  sandbox event-loop delay max', busy[i].loopMax, ' ms'));
      console.log(line('  write-ahead log at most', busy[i].walMax, ' MB'));
      console.log(ratioLine('  ÷ p99 without writes', busy[i].p99, results[i].p99, 'p99 ≤ 150 ms'));
      console.log(line('  req/s under writes', busy[i].rps, ''));
      if (i > 1) console.log(ratioLine('  req/s ÷ page 1 under writes', busy[i].rps, busy[0].rps, '≥ 0.5'));
    }
    console.log(`\nreceipts committed a second, ${RECEIPT_CONNECTIONS} connections, ${SECONDS} s runs`);
    console.log(line('  bare Fastify, one INSERT a commit (anchor)', bare, '/s'));
    console.log(line('  shop/sendMsg', receipted, '/s'));
    console.log(ratioLine('  ÷ anchor', receipted, bare, '≥ 0.5'));
  } finally {
    await app.close();
  }
}

/** Spawns a server and gives the milliseconds until it prints `ready`. */
function timeStart(args, env, ready) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
    let out = '';
    let done = false;
    // A server that neither prints the text nor exits would hang the bench; the message carries
    // its output so far.
    const timer = setTimeout(() => finish(new Error(`no start within 60 s: ${out}`)), 60_000);
    function finish(error, ms) {
      // Timeout, output and exit can each get here, and only the first counts. Later chunks still
      // contain the ready text and call again, and the kill below brings an exit of its own.
      if (done) return;
      done = true;
      clearTimeout(timer);
      const settle = () => (error ? reject(error) : resolve(ms));
      // A child that has already exited sends no second 'exit'.
      if (child.exitCode !== null || child.signalCode !== null) return settle();
      // The time is already taken, yet the promise settles only when the child is gone. Otherwise
      // the old server would still be shutting down, with the database open, while the next start
      // is measured.
      child.kill('SIGTERM');
      child.once('exit', settle);
    }
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes(ready)) finish(null, performance.now() - t0);
    });
    // stderr joins the same buffer so that a failed start can show why.
    child.stderr.on('data', (chunk) => {
      out += chunk;
    });
    child.once('exit', (code) => {
      if (!done) finish(new Error(`exited with ${code}: ${out}`));
    });
  });
}

async function startUp() {
  const bare = join(work, 'bare_fastify.mjs');
  writeFileSync(
    bare,
    [
      `import Fastify from ${JSON.stringify(join(root, 'node_modules', 'fastify', 'fastify.js'))};`,
      'const app = Fastify();',
      "app.get('/', async () => ({ ok: true }));",
      "await app.listen({ host: '127.0.0.1', port: 0 });",
      "console.log('bare ready');",
    ].join('\n'),
  );
  const env = { SANDBOX_DB: join(work, 'start.db'), SANDBOX_FILES: join(work, 'start_files'), PORT: '0' };
  // The first start makes the database (and the app build when it is missing); the rest find it.
  await timeStart([join(root, 'scripts', 'start.mjs')], env, '沙箱已启动');
  const sandbox = [];
  const anchor = [];
  for (let i = 0; i < STARTS; i++) {
    anchor.push(await timeStart([bare], {}, 'bare ready'));
    sandbox.push(await timeStart([join(root, 'scripts', 'start.mjs')], env, '沙箱已启动'));
  }
  // The first start after a bundling compiles everything and keeps V8's code cache for the rest.
  const cold = [];
  const coldAnchor = [];
  for (let i = 0; i < 3; i++) {
    rmSync(join(root, 'sandbox', 'dist', 'sandbox.js.cache'), { force: true });
    coldAnchor.push(await timeStart([bare], {}, 'bare ready'));
    cold.push(await timeStart([join(root, 'scripts', 'start.mjs')], env, '沙箱已启动'));
  }
  console.log(`\nstart until listening (${STARTS} starts each, interleaved)`);
  console.log(line('  bare Fastify (anchor)', anchor, ' ms'));
  console.log(line('  npm start, existing database', sandbox, ' ms'));
  console.log(ratioLine('  ÷ anchor', sandbox, anchor, '≤ 1.5×'));
  console.log(line('  the same without the code cache (first start after bundling)', cold, ' ms'));
  console.log(ratioLine('  ÷ anchor', cold, coldAnchor));
}

/**
 * The 45 logins of the last case come to at most 12 for one phone; with the login that fetches the
 * token, the first phone reaches 13, well under the limit of 30.
 */
const SIGN_IN_PHONES = ['13800000001', '13800000002', '13800000003', '13800000011'];

async function singleRequests() {
  const app = await loadApp();
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/openway/shop/shop/login',
      payload: { contactPhone: '13800000001', password: PASSWORD },
    });
    const headers = { token: login.json().data.token };
    // The case's own fields are spread last and so win over the defaults. Without `verifyType` the
    // list covers every kind.
    const list = (query) => ({
      url: '/openway/shop/appZH/writeoff/list',
      query: { storeId: '1', limit: '20', ...query },
      headers,
    });
    // The second element is either a fixed request or a function of the run number, for a request
    // that must change from run to run.
    const cases = [
      ['list today, welfare, page 1', list({ rank: '0', verifyType: '1', page: '1' })],
      ['list all time, welfare, page 1', list({ rank: '4', verifyType: '1', page: '1' })],
      ['list all time, welfare, page 2000', list({ rank: '4', verifyType: '1', page: '2000' })],
      ['list all time, every kind, page 9000', list({ rank: '4', page: '9000' })],
      [
        'orders page 1',
        { url: '/openway/shop/appZH/orderManage/selectOrderList', query: { page: '1' }, headers },
      ],
      [
        'orders page 2000',
        { url: '/openway/shop/appZH/orderManage/selectOrderList', query: { page: '2000' }, headers },
      ],
      [
        'messages page 1',
        { url: '/openway/shop/appZH/shopMessage/list', query: { current: '1', size: '20' }, headers },
      ],
      [
        'sum all time, welfare',
        {
          method: 'POST',
          url: '/openway/shop/appZH/writeoff/sum',
          payload: { storeId: '1', rank: '4', verifyType: '1' },
          headers,
        },
      ],
      [
        'login',
        // Turn by turn over four accounts: one phone may sign in 30 times a minute.
        (i) => ({
          method: 'POST',
          url: '/openway/shop/shop/login',
          payload: { contactPhone: SIGN_IN_PHONES[i % SIGN_IN_PHONES.length], password: PASSWORD },
        }),
      ],
    ];
    console.log('\nsingle requests over app.inject, 40 runs after 5 warm-up runs');
    for (const [name, request] of cases) {
      const times = [];
      for (let i = 0; i < 45; i++) {
        const t0 = performance.now();
        const response = await app.inject(typeof request === 'function' ? request(i) : request);
        // The body's own code is checked, not the HTTP status, and a failure stops the bench
        // instead of being timed. The parsing falls before the clock is read, so it is part of
        // each time.
        if (response.json().code !== 0) throw new Error(`${name}: ${response.body}`);
        // Runs 0 to 4 warm up the code and the caches; 5 to 44 leave 40 times.
        if (i >= 5) times.push(performance.now() - t0);
      }
      console.log(line(`  ${name}`, times, ' ms'));
    }
    // SQLite only describes the statement here, so the DELETE below removes no session. Each step
    // of the plan is a row, and the details are joined into one line.
    const plan = (sql) =>
      app.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all()
        .map((row) => row.detail)
        .join('; ');
    console.log(
      `\nsessions on login: ${plan('DELETE FROM sessions WHERE expires_at <= 0')}` +
        `\nmessages list:     ${plan('SELECT id FROM messages WHERE merchant_id = 1 ORDER BY created_at DESC, id DESC LIMIT 20')}`,
    );
  } finally {
    await app.close();
  }
}

// BENCH_ONLY=load,inject,start picks sections (inject reads the database the load section made).
const load1 = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
console.log(`machine: load average ${load1()} on ${availableParallelism()} cores`);
const only = new Set((process.env.BENCH_ONLY ?? 'load,inject,start').split(','));
try {
  if (only.has('load')) await underLoad();
  if (only.has('load') && only.has('inject')) await singleRequests();
  if (only.has('start')) await startUp();
} finally {
  rmSync(work, { recursive: true, force: true });
  console.log(`\nmachine at the end: load average ${load1()}`);
}
