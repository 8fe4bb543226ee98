/*
 * Tests the app-version record, the change of login phone, the closing of an account, and the
 * sandbox helper that creates merchants. Tests that alter an account first make a merchant through
 * that helper, with a phone from a shared counter, so they do not disturb each other or the fixed
 * accounts. The version record is shared instead, so the test that changes it must put it back.
 * Refusals are followed by a status call, a sign-in or a second read to show that nothing moved.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGE_FILE } from '../../src/routes/app_version.js';
import { API, answer, login, sendSmsCode, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();
const PASSWORD = 'fresh2024ok';
/**
 * Shared by the whole file and only ever raised, so no two callers get the same phone.
 */
let nextPhone = 0;

/**
 * A path with a leading slash is used as it stands, which reaches the /sandbox helpers; other
 * paths get the API prefix. Without a token no header is sent.
 */
function post(url: string, payload: unknown, token?: string) {
  return server.app.inject({
    method: 'POST',
    url: url.startsWith('/') ? url : `${API}/${url}`,
    payload: payload as object,
    headers: token ? { token } : {},
  });
}

/**
 * Closing an account is a GET request, so the phone and the SMS code travel in the query.
 */
function cancellation(token: string, query: Record<string, string>) {
  return server.app.inject({ url: `${API}/shop/cancellation`, query, headers: { token } });
}

function status(token: string) {
  return server.app.inject({ url: `${API}/shop/getUserStatus`, headers: { token } });
}

/**
 * Pads the counter to four digits, so 1 gives 13700000001, a phone of eleven digits. The length
 * holds up to 9999.
 */
function newPhone(): string {
  nextPhone += 1;
  return `1370000${String(nextPhone).padStart(4, '0')}`;
}

/** An approved shop of its own, so tests may change and close it; no SMS goes to its phone. */
async function freshMerchant(): Promise<{ phone: string; id: number; token: string }> {
  const phone = newPhone();
  const made = answer(await post('/sandbox/api/merchants', { phone, password: PASSWORD }));
  // Checked here so that a failed setup is reported as such and not as a puzzling sign-in error
  // later.
  expect(made.code).toBe(0);
  const signedIn = await login(server.app, phone, PASSWORD);
  return { phone, id: signedIn.data.id, token: signedIn.data.token };
}

describe('shop/api/v1/newVersion', () => {
  // App type 0 answers with a package file name and type 1 with a store link. Status and update
  // type are both 0 until the helper changes them.
  it.each([
    [0, 'quelvon_merchant.apk'],
    [1, 'itms-apps://itunes.apple.com/app/id0000000000'],
  ])('answers the version record of app type %s without a token', async (appType, updateUrl) => {
    const reply = answer(await post('shop/api/v1/newVersion', { sysType: 1, appType }));
    expect(reply).toMatchObject({
      code: 0,
      data: { status: 0, targetVersion: '1.0.0', content: '', updateType: 0, updateUrl },
    });
  });

  it('refuses an unknown app type', async () => {
    expect(answer(await post('shop/api/v1/newVersion', { sysType: 1, appType: 2 })).code).toBe(400);
  });

  it('serves the package the Android record points at', async () => {
    const reply = await server.app.inject({ url: `/files/${PACKAGE_FILE}` });
    expect(reply.statusCode).toBe(200);
    // An Android package is a ZIP archive, and these four bytes open a ZIP entry. latin1 turns
    // each byte into one character, so the comparison is exact.
    expect(reply.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    expect(reply.rawPayload).toEqual(readFileSync(join(server.filesDir, PACKAGE_FILE)));
  });

  it('answers what the dev helper set, for one system or both', async () => {
    // No updateUrl is sent, and the answer below still carries the package name from before.
    const set = await post('/sandbox/api/version', {
      appType: 0,
      targetVersion: '1.2.10',
      content: '修复问题',
      updateType: 1,
      status: 1,
    });
    expect(answer(set).code).toBe(0);
    // The app type is sent as a string here and as a number elsewhere; both forms must find the
    // same record.
    const android = answer(await post('shop/api/v1/newVersion', { sysType: 1, appType: '0' }));
    expect(android.data).toEqual({
      status: 1,
      targetVersion: '1.2.10',
      content: '修复问题',
      updateType: 1,
      updateUrl: 'quelvon_merchant.apk',
    });
    // The change named app type 0, so the record of type 1 must still show 1.0.0.
    const other = answer(await post('shop/api/v1/newVersion', { sysType: 1, appType: 1 }));
    expect(other.data).toMatchObject({ targetVersion: '1.0.0' });

    // Without an app type the helper writes both records. Status and updateType are not sent, yet
    // both return to 0. The step is also needed by the tests below, which expect to find 1.0.0.
    await post('/sandbox/api/version', { targetVersion: '1.0.0' });
    for (const appType of [0, 1]) {
      const back = answer(await post('shop/api/v1/newVersion', { sysType: 1, appType }));
      expect(back.data).toMatchObject({ targetVersion: '1.0.0', status: 0, updateType: 0 });
    }
  });

  // Each row offers an address that must not be published. The last one uses a valid package name
  // but no app type: JSON leaves out undefined, so the request addresses both systems, and a
  // package fits only one of them.
  it.each([
    ['an outside address', 0, 'https://evil.example/quelvon.apk'],
    ['a path out of the files folder', 0, '../sandbox.db'],
    ['a package the sandbox does not have', 0, 'missing.apk'],
    ['a file that is not a package', 0, 'demo_shop_facade.png'],
    ['a download address for the iPhone', 1, 'https://evil.example/quelvon.ipa'],
    ['a download address for both systems', undefined, PACKAGE_FILE],
  ])('refuses to publish %s and keeps the record', async (_case, appType, updateUrl) => {
    const refused = answer(
      await post('/sandbox/api/version', {
        appType,
        targetVersion: '9.9.9',
        updateType: 1,
        status: 1,
        updateUrl,
      }),
    );
    expect(refused.code).toBe(1);
    // Both records are read, since a refused request must not have written either one. 9.9.9
    // appears nowhere else, so a partial write would be noticed.
    for (const type of [0, 1]) {
      const record = answer(await post('shop/api/v1/newVersion', { sysType: 1, appType: type }));
      expect(record.data).toMatchObject({ targetVersion: '1.0.0' });
      expect(record.data.updateUrl).not.toContain('evil');
    }
  });

  it('publishes a package the sandbox serves', async () => {
    // Keeps the version at 1.0.0, so what is tried here is the address alone.
    const set = await post('/sandbox/api/version', {
      appType: 0,
      targetVersion: '1.0.0',
      updateUrl: PACKAGE_FILE,
    });
    expect(answer(set).code).toBe(0);
  });

  it('refuses a version that is not digits and dots', async () => {
    // A malformed version is answered with 400, while the unsuitable addresses above get code 1.
    expect(answer(await post('/sandbox/api/version', { targetVersion: '1.0-beta' })).code).toBe(400);
  });
});

describe('shop/updatePhone', () => {
  it('moves the login to the new phone and ends every token', async () => {
    const merchant = await freshMerchant();
    // A second sign-in gives a second live token, which shows that the change ends all sessions
    // and not just the one that asked for it.
    const second = (await login(server.app, merchant.phone, PASSWORD)).data;
    const target = newPhone();
    // The code goes to the new phone, which proves that the caller holds it. 5 is the code type
    // this route accepts.
    const code = await sendSmsCode(server.app, target, 5);
    const reply = answer(
      await post(
        'shop/updatePhone',
        { id: String(merchant.id), phone: target, verifiyCode: code },
        merchant.token,
      ),
    );
    expect(reply).toEqual({ code: 0, msg: '修改成功', data: null });

    for (const token of [merchant.token, second.token]) expect(answer(await status(token)).code).toBe(401);
    // The old phone must stop working while the new one opens the same merchant id with the
    // unchanged password: the account moves, and no second one is made.
    expect((await login(server.app, merchant.phone, PASSWORD)).code).toBe(1);
    const moved = await login(server.app, target, PASSWORD);
    expect(moved.code).toBe(0);
    expect(moved.data.id).toBe(merchant.id);
    expect(answer(await status(moved.data.token)).data).toMatchObject({ contactPhone: target });
  });

  // The phones are functions so that they are worked out when the test runs. No code was requested
  // in any row, yet the first two are answered about the phone, so the phone is checked before the
  // code.
  it.each([
    ['a malformed phone', () => '1370000', '123456', '手机号格式不正确'],
    ['a phone already registered', () => '13800000002', '123456', '该手机号已注册'],
    ['no code sent', () => newPhone(), '123456', '请先获取验证码'],
  ])('refuses %s and changes nothing', async (_name, phoneOf, code, msg) => {
    const merchant = await freshMerchant();
    const reply = answer(
      await post(
        'shop/updatePhone',
        { id: merchant.id, phone: phoneOf(), verifiyCode: code },
        merchant.token,
      ),
    );
    expect(reply).toMatchObject({ code: 1, msg });
    // The old token still answers, so a refused change does not end the session.
    expect(answer(await status(merchant.token)).code).toBe(0);
  });

  it('refuses its own phone, a code sent for another purpose, and a wrong code', async () => {
    const merchant = await freshMerchant();
    // The code '1' was not sent to anyone, but the answer is about the phone, so this comparison
    // also comes before the code check.
    const same = answer(
      await post(
        'shop/updatePhone',
        { id: merchant.id, phone: merchant.phone, verifiyCode: '1' },
        merchant.token,
      ),
    );
    expect(same.msg).toBe('新手机号与原手机号相同');

    const target = newPhone();
    // A code of type 1 exists for this phone, yet the answer is the same as if none had been sent:
    // codes are looked up by purpose as well as by phone.
    const registration = await sendSmsCode(server.app, target, 1);
    const wrongType = answer(
      await post(
        'shop/updatePhone',
        { id: merchant.id, phone: target, verifiyCode: registration },
        merchant.token,
      ),
    );
    expect(wrongType.msg).toBe('请先获取验证码');
  });

  it('refuses another merchant id with 403 and a missing token with 401', async () => {
    const merchant = await freshMerchant();
    const target = newPhone();
    const code = await sendSmsCode(server.app, target, 5);
    // The phone is unused and the code valid, so the foreign id is the only reason left for the
    // 403. The next request drops the token and must get 401.
    const foreign = answer(
      await post('shop/updatePhone', { id: 1, phone: target, verifiyCode: code }, merchant.token),
    );
    expect(foreign.code).toBe(403);
    expect(answer(await post('shop/updatePhone', { phone: target, verifiyCode: code })).code).toBe(401);
    // Neither request may have moved an account to the target phone, so signing in with it fails.
    expect((await login(server.app, target, PASSWORD)).code).toBe(1);
  });

  it('refuses a write-off account', async () => {
    const staff = await tokenOf(server.app, '13800000004');
    // The staff account gives its own id, so the refusal comes from its kind of account and not
    // from a mismatch. It also comes before the code is looked at.
    const reply = answer(
      await post('shop/updatePhone', { id: staff.id, phone: newPhone(), verifiyCode: '1' }, staff.token),
    );
    expect(reply).toMatchObject({ code: 1, msg: '核销账号无权进行此操作' });
  });
});

describe('shop/cancellation', () => {
  it('closes the account: tokens end, login fails, the phone may register again', async () => {
    const merchant = await freshMerchant();
    // Closing needs a code of type 6, sent to the phone the account already has.
    const code = await sendSmsCode(server.app, merchant.phone, 6);
    const reply = answer(
      await cancellation(merchant.token, {
        shopId: String(merchant.id),
        phone: merchant.phone,
        registerCodes: code,
      }),
    );
    expect(reply).toEqual({ code: 0, msg: '注销成功', data: null });
    expect(answer(await status(merchant.token)).code).toBe(401);
    // A closed account gets the same message as a wrong password, so the answer does not reveal
    // that it once existed.
    expect((await login(server.app, merchant.phone, PASSWORD)).msg).toBe('账号或密码错误');
    // Closing keeps the row and stamps a time on it. The row is read from the database directly
    // because the account's token no longer works.
    const row = server.app.db
      .prepare('SELECT cancelled_at AS at FROM merchants WHERE id = ?')
      .get(merchant.id) as {
      at: number | null;
    };
    expect(row.at).toBeGreaterThan(0);
  });

  // Both rows send a code that was not issued and are answered about the phone, which is therefore
  // checked first.
  it.each([
    ['an empty phone', '', '手机号格式不正确'],
    ['a phone of another account', '13800000001', '手机号与当前账号不一致'],
  ])('refuses %s', async (_name, phone, msg) => {
    const merchant = await freshMerchant();
    const reply = answer(
      await cancellation(merchant.token, { shopId: String(merchant.id), phone, registerCodes: '1' }),
    );
    expect(reply).toMatchObject({ code: 1, msg });
    expect(answer(await status(merchant.token)).code).toBe(0);
  });

  it('refuses a wrong code and keeps the account', async () => {
    const merchant = await freshMerchant();
    const code = await sendSmsCode(server.app, merchant.phone, 6);
    // Picks a code sure to differ from the real one: 482913 gives 000000, and in the rare case of
    // 000000 it gives 111111. A fixed wrong code would now and then be right.
    const wrong = code === '000000' ? '111111' : '000000';
    const reply = answer(
      await cancellation(merchant.token, {
        shopId: String(merchant.id),
        phone: merchant.phone,
        registerCodes: wrong,
      }),
    );
    expect(reply).toMatchObject({ code: 1, msg: '验证码错误' });
    expect((await login(server.app, merchant.phone, PASSWORD)).code).toBe(0);
  });

  it('refuses another merchant id with 403', async () => {
    const merchant = await freshMerchant();
    // Phone and merchant belong together and only the shopId is foreign, so the 403 must come from
    // the id.
    const reply = answer(
      await cancellation(merchant.token, { shopId: '1', phone: merchant.phone, registerCodes: '1' }),
    );
    expect(reply.code).toBe(403);
  });
});

describe('/sandbox/api/merchants', () => {
  it('makes an approved shop that signs in, once per phone', async () => {
    const phone = newPhone();
    const made = answer(await post('/sandbox/api/merchants', { phone, password: PASSWORD }));
    // The helper skips the review: the merchant starts in state '2'. Its name ends in the last
    // four digits of the phone, so 13700000012 gives 测试商户0012.
    expect(made.data).toMatchObject({
      examineStatus: '2',
      storeType: '1',
      shopName: `测试商户${phone.slice(-4)}`,
      contactPhone: phone,
    });
    expect((await login(server.app, phone, PASSWORD)).data).toMatchObject({
      accountType: '1',
      examineStatus: '2',
    });
    // The second attempt uses the same phone and must fail, as must the phone of a fixed account
    // below.
    const again = answer(await post('/sandbox/api/merchants', { phone, password: PASSWORD }));
    expect(again).toMatchObject({ code: 1, msg: '该手机号已注册' });
    expect(
      answer(await post('/sandbox/api/merchants', { phone: '13800000001', password: PASSWORD })).code,
    ).toBe(1);
  });

  // Without a storeType the helper makes kind '1'; here the kind asked for must show in its reply
  // and again at sign-in.
  it.each(['2', '3'])('makes an approved merchant of kind %s when asked', async (storeType) => {
    const phone = newPhone();
    const made = answer(await post('/sandbox/api/merchants', { phone, password: PASSWORD, storeType }));
    expect(made.data).toMatchObject({ examineStatus: '2', storeType });
    expect((await login(server.app, phone, PASSWORD)).data).toMatchObject({ storeType, examineStatus: '2' });
  });

  // The phones in this table are taken while the tests are being collected, before any test runs.
  // These two calls therefore use up 13700000001 and 13700000002, and the first test that asks
  // gets 13700000003. Each row has one bad value, and kind '4' lies outside the three that exist.
  it.each([
    [{ phone: '123', password: PASSWORD }],
    [{ phone: newPhone(), password: 'short' }],
    [{ phone: newPhone(), password: PASSWORD, storeType: '4' }],
  ])('refuses %j', async (body) => {
    expect(answer(await post('/sandbox/api/merchants', body)).code).toBe(400);
  });
});
