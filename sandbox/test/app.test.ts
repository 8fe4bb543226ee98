/*
 * Checks what a start of the app leaves on disk and what a later start does with it. The restart
 * tests build the app, close it and build it again on the same path, because a restart is what
 * shows whether migrations and seeding run or are skipped. The databases on disk and the picture
 * folders lie under one temporary root, which is removed after the last test, and each test uses
 * paths of its own there.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { DEMO_ACCOUNTS } from '../src/seed/demo.js';
import { DEMO_PASSWORD, login, sendSmsCode } from './helpers.js';

const root = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
/**
 * The data folder below root does not exist yet, so the first start has to make the folder as well
 * as the database.
 */
const options = {
  dbPath: join(root, 'data', 'sandbox.db'),
  filesDir: join(root, 'data', 'files'),
  demoPassword: DEMO_PASSWORD,
  dev: true,
  test: true,
};

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('buildApp on a database file', () => {
  it('creates and seeds a missing database, then keeps its data across restarts', async () => {
    const first = await buildApp(options);
    expect(existsSync(options.dbPath)).toBe(true);
    // SQLite cannot use write-ahead logging for a database in memory, so this check needs a real
    // file.
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection, not in the file, so it has to be switched on at
    // each open.
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
    const phone = '13700000301';
    const code = await sendSmsCode(first, phone, 1);
    const registered = await first.inject({
      method: 'POST',
      url: '/openway/shop/shop/registerUser',
      payload: { phone, passWord: 'keepme2024', registerCode: code },
    });
    expect(registered.json().code).toBe(0);
    await first.close();

    // The other demo password tells the two outcomes apart: seeding again with it would change
    // which login works.
    const second = await buildApp({ ...options, demoPassword: 'another-password' });
    // Not seeded again: the demo accounts keep the password they were created with.
    expect((await login(second, DEMO_ACCOUNTS[0]!.phone)).code).toBe(0);
    expect((await login(second, DEMO_ACCOUNTS[0]!.phone, 'another-password')).code).toBe(1);
    // This account came from a request, not from seeding, so it can only be here if the file kept
    // it.
    expect((await login(second, phone, 'keepme2024')).code).toBe(0);
    await second.close();
  });

  it('points every seeded shop picture at a real file', async () => {
    // An empty database and a new picture folder make this start seed both, so no file of another
    // test can answer for a missing one.
    const app = await buildApp({ ...options, dbPath: ':memory:', filesDir: join(root, 'files2') });
    for (const account of DEMO_ACCOUNTS) {
      const { data } = await login(app, account.phone);
      if (data.facadeImgPath === null) continue;
      const response = await app.inject({ url: `/files/${data.facadeImgPath}` });
      // The phone is the message of the assertion, so a failure names the account.
      expect(response.statusCode, account.phone).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
    }
    await app.close();
  });
});

describe('an older demo database', () => {
  it('gets members, write-off records and messages when the migrations that hold them run', async () => {
    const dbPath = join(root, 'old', 'sandbox.db');
    const filesDir = join(root, 'old', 'files');
    // The first start creates the full schema, which the SQL below then takes back. Indexes go
    // before the columns they use, since SQLite refuses to drop an indexed column.
    const first = await buildApp({ ...options, dbPath, filesDir });
    // Back to the schema before members existed.
    first.db.exec(`DROP TABLE writeoff_reversals; DROP TABLE gift_reversals;
      ALTER TABLE accounts DROP COLUMN name; ALTER TABLE accounts DROP COLUMN state;
      ALTER TABLE accounts DROP COLUMN last_active_at; ALTER TABLE sessions DROP COLUMN ended;
      ALTER TABLE sms_codes DROP COLUMN text; DROP TABLE IF EXISTS order_items; DROP TABLE IF EXISTS orders;
      DROP TABLE IF EXISTS goods_pics; DROP TABLE IF EXISTS goods; DROP TABLE IF EXISTS gift_records; DROP TABLE IF EXISTS gifts;
      DROP TABLE messages; DROP TABLE writeoff_days; DROP TABLE writeoffs; DROP TABLE writeoff_operator_days;
      DROP TABLE annual_cards; DROP TABLE coupons; DROP TABLE payment_codes; DROP TABLE members;
      DROP TABLE IF EXISTS app_versions; DROP TABLE IF EXISTS places; ALTER TABLE merchants DROP COLUMN cancelled_at;
      DROP TABLE IF EXISTS order_counts; DROP INDEX IF EXISTS sessions_expiry;
      DROP TABLE idempotent_answers; DROP TABLE gift_codes; DROP TABLE captcha_failures;
      DROP INDEX login_failures_phone_client_at; ALTER TABLE login_failures DROP COLUMN client;
      DROP INDEX captcha_tickets_client_created; ALTER TABLE captcha_tickets DROP COLUMN client;
      ALTER TABLE captcha_tickets DROP COLUMN created_at; DROP INDEX files_merchant_created;
      DROP TRIGGER merchants_name_pictures_insert; DROP TRIGGER merchants_name_pictures_update;
      ALTER TABLE files DROP COLUMN visibility;
      DELETE FROM schema_migrations WHERE version >= 5;`);
    await first.close();

    // With the schema_migrations rows from version 5 on deleted, this start runs those migrations
    // again, and seedPlatformData fills the tables that come with them.
    const second = await buildApp({ ...options, dbPath, filesDir });
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the callers
    // pass fixed names.
    const count = (table: string) =>
      (second.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('members')).toBeGreaterThan(0);
    expect(count('coupons')).toBeGreaterThan(0);
    expect(count('annual_cards')).toBeGreaterThan(0);
    expect(count('writeoffs')).toBeGreaterThan(0);
    expect(count('messages')).toBeGreaterThan(0);
    expect(count('gifts')).toBeGreaterThan(0);
    expect(count('gift_records')).toBeGreaterThan(0);
    expect(count('goods')).toBeGreaterThan(0);
    expect(count('order_items')).toBeGreaterThan(0);
    // Pictures keep who may see them: identity and licence ones stay private, shop and gift ones public.
    const visibility = (path: string) => second.repos.files.findByPath(path)?.visibility;
    // A picture without a row gives undefined here, which fails the comparison just as a wrong
    // visibility does.
    expect(
      ['demo_shop_front.png', 'demo_rejected_charter.png', 'demo_shop_facade.png', 'demo_gift_1.png'].map(
        visibility,
      ),
    ).toEqual(['identity', 'identity', 'public', 'public']);
    const records = count('writeoffs');
    await second.close();

    // Seeded once: a later start adds nothing.
    const third = await buildApp({ ...options, dbPath, filesDir });
    // The count helper is tied to the second app's database, which is closed by now, so the query
    // is written out for the third.
    expect((third.db.prepare('SELECT COUNT(*) AS n FROM writeoffs').get() as { n: number }).n).toBe(records);
    await third.close();
  });
});
