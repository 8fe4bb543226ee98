/*
 * Drives the shop account routes over HTTP injection against one test app: sign-in, status lookup,
 * registration and password reset. Tests mostly act through the helpers, get a token or an SMS
 * code, pass it to the route under test and compare the answer envelope of code, msg and data.
 * Outcomes are told apart by the code and the exact Chinese message, so rewording a message in the
 * server breaks tests here. The session table is read directly where an answer can't show what was
 * stored. Limits that depend on time are tested by shifting the clock, which is put back after
 * each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECORD_COLUMNS } from '../../src/lib/merchant_record.js';
import { DEMO_ACCOUNTS } from '../../src/seed/demo.js';
import {
  API,
  answer,
  DEMO_PASSWORD,
  login,
  passCaptcha,
  sendSmsCode,
  tokenOf,
  useTestApp,
} from '../helpers.js';

const server = useTestApp();
const MINUTE = 60 * 1000;

/**
 * Counts all sessions in the database, whoever they belong to, so it is only useful as a before
 * and after comparison.
 */
function sessionCount(): number {
  return (server.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
}

/**
 * Takes an unknown payload and casts it, so that tests can also send bodies of the wrong shape,
 * such as a list.
 */
function post(url: string, payload: unknown) {
  return server.app.inject({ method: 'POST', url: `${API}/${url}`, payload: payload as object });
}

/**
 * The token travels in a header called token, and the id in the query as text. Leaving out the id
 * sends no query field at all, which is not the same as sending an empty one.
 */
function status(token: string, id?: number | string) {
  return server.app.inject({
    url: `${API}/shop/getUserStatus`,
    query: id === undefined ? {} : { id: String(id) },
    headers: { token },
  });
}

/** Moves the clock forward for Date.now() only; the server reads time nowhere else. */
function advanceClock(ms: number) {
  // Only Date is replaced, so real timers keep running and awaited requests still finish. The
  // faked clock then stands still at the new time until it is restored.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

// Without this a shifted clock would leak into the next test, where codes and failure windows
// would be judged by the wrong time.
afterEach(() => {
  vi.useRealTimers();
});

describe('shop/login', () => {
  it.each(DEMO_ACCOUNTS)('signs in $phone ($kind, $state)', async (account) => {
    const result = await login(server.app, account.phone);
    expect(result).toMatchObject({
      code: 0,
      data: {
        contactPhone: account.phone,
        examineStatus: account.examineStatus,
        storeType: account.storeType,
        accountType: account.accountType,
        shopName: account.shopName,
      },
    });
    // 32 bytes in unpadded base64url give 43 characters (256 bits / 6, rounded up), with - and _
    // in place of + and /.
    expect(result.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(typeof result.data.id).toBe('number');
  });

  // Both phones sign in to the same shop, so the id in the answer is the shop's and not the
  // account's. What tells them apart is accountType.
  it('gives the write-off-only account the id of the shop it belongs to', async () => {
    const owner = await tokenOf(server.app, '13800000001');
    const writeOff = await tokenOf(server.app, '13800000004');
    expect(writeOff).toMatchObject({ id: owner.id, accountType: '2', thirdShopId: owner.thirdShopId });
  });

  it('stores only the hash of the token', async () => {
    const { token } = await tokenOf(server.app, '13800000002');
    const rows = server.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    const hashes = rows.map((r) => r.token_hash);
    // The stored form is the lower-case hex SHA-256 of the token's text. Changing the digest or
    // its encoding on the server would end all existing sessions, and this line would fail first.
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
    expect(hashes).not.toContain(token);
  });

  // All three cases expect the same complete envelope, so the answer does not tell a caller
  // whether the phone is registered.
  it.each([
    ['a wrong password', '13800000002', 'wrong-password'],
    ['an unknown phone', '13900000000', DEMO_PASSWORD],
    ['an empty password', '13800000002', ''],
  ])('refuses %s with the same message and stores no token', async (_case, phone, password) => {
    // Earlier sign-ins may have left sessions, so the count is compared with its value before the
    // attempt and not with zero.
    const before = sessionCount();
    const result = await login(server.app, phone, password);
    expect(result).toEqual({ code: 1, msg: '账号或密码错误', data: null });
    expect(sessionCount()).toBe(before);
  });

  // Each body is valid JSON that fails the parameter check. The HTTP status stays 200 and the 400
  // stands in the envelope, unlike broken JSON in the next test, where the HTTP status is 400 too.
  it.each([
    ['no password', { contactPhone: '13800000001' }],
    ['a number as phone', { contactPhone: 13800000001, password: DEMO_PASSWORD }],
    ['a list as body', [1, 2]],
    ['an over-long password', { contactPhone: '13800000001', password: 'x'.repeat(200) }],
  ])('answers a body with %s as a parameter error, not a server error', async (_case, body) => {
    const response = await post('shop/login', body);
    expect(response.statusCode).toBe(200);
    const result = answer(response);
    expect(result.code).toBe(400);
    // The message must be one of four texts meant for users. The length limit is matched as \d+,
    // so changing that number does not break the test.
    expect(result.msg).toMatch(
      /^(请填写密码|手机号格式不正确|提交的信息有误，请检查后重试|密码不能超过\d+个字)$/,
    );
    // Matches a stack frame naming a TypeScript source, which must not reach the client.
    expect(response.body).not.toMatch(/at .*\.ts/);
  });

  it('answers broken JSON with a 400 envelope and no stack', async () => {
    // A string payload is sent as it is, so the content type has to be set by hand for the server
    // to try to parse it as JSON.
    const response = await server.app.inject({
      method: 'POST',
      url: `${API}/shop/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"contactPhone":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 400, msg: '请求格式不正确', data: null });
  });

  it('refuses a phone after five failures, even with the right password, until the window passes', async () => {
    const phone = '13800000003';
    // The five wrong tries still get the ordinary message. The refusal begins with the sixth try,
    // which here has the right password.
    for (let i = 0; i < 5; i++) {
      expect((await login(server.app, phone, 'wrong-password')).msg).toBe('账号或密码错误');
    }
    expect(await login(server.app, phone)).toEqual({
      code: 1,
      msg: '登录失败次数过多，请稍后再试',
      data: null,
    });
    // Other phones are not affected.
    expect((await login(server.app, '13800000002')).code).toBe(0);

    // 10 * 60,000 + 1,000 = 601,000 ms, one second past the ten minutes, so the result does not
    // hang on the exact edge.
    advanceClock(10 * MINUTE + 1000);
    expect((await login(server.app, phone)).code).toBe(0);
  });

  it('counts failures anew after a successful login', async () => {
    const phone = '13800000005';
    // Four failures stay one below the limit. With four more after the success there are eight in
    // all, so the last login can pass only if the success cleared the first four.
    for (let i = 0; i < 4; i++) await login(server.app, phone, 'wrong-password');
    expect((await login(server.app, phone)).code).toBe(0);
    for (let i = 0; i < 4; i++) await login(server.app, phone, 'wrong-password');
    expect((await login(server.app, phone)).code).toBe(0);
  });

  // An unregistered phone gets locked just like a registered one. Otherwise the missing lock would
  // show which phones have an account.
  it('counts failures for unknown phones too', async () => {
    const phone = '13900000009';
    for (let i = 0; i < 5; i++) await login(server.app, phone, 'wrong-password');
    expect((await login(server.app, phone, 'wrong-password')).msg).toBe('登录失败次数过多，请稍后再试');
  });
});

describe('shop/getUserStatus', () => {
  it('answers every field of the record, null where unknown', async () => {
    const { id, token } = await tokenOf(server.app, '13800000007');
    const result = answer(await status(token, id));
    expect(result.code).toBe(0);
    // Compares the complete set of field names, sorted because their order does not matter. JSON
    // drops undefined values, so an unknown field has to be sent as an explicit null to be found
    // here. A column added to RECORD_COLUMNS is expected in the answer without touching this test.
    expect(Object.keys(result.data).sort()).toEqual([...Object.keys(RECORD_COLUMNS), 'accountType'].sort());
    expect(result.data).toMatchObject({
      id,
      examineStatus: '0',
      contactPhone: '13800000007',
      accountType: '1',
    });
    expect(result.data.shopName).toBeNull();
    expect(result.data.facadeImgPath).toBeNull();
  });

  it('carries the rejection reason of a rejected application', async () => {
    const { id, token } = await tokenOf(server.app, '13800000006');
    const result = answer(await status(token, id));
    expect(result.data).toMatchObject({ examineStatus: '3', examineOpinion: '营业执照照片不清晰' });
  });

  it('answers the shop of a write-off-only account with its account type', async () => {
    const { id, token } = await tokenOf(server.app, '13800000004');
    const result = answer(await status(token, id));
    expect(result.data).toMatchObject({ id, shopName: '悦来便利店', accountType: '2' });
  });

  // The token is valid but belongs to another shop than the id, so the answer is 403 and not the
  // 401 of a missing session.
  it('refuses another merchant’s id with 403', async () => {
    const other = await tokenOf(server.app, '13800000002');
    const { token } = await tokenOf(server.app, '13800000001');
    expect(answer(await status(token, other.id))).toMatchObject({ code: 403, data: null });
  });

  it('needs a token', async () => {
    expect(answer(await status('', 1))).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
  });
});

describe('shop/registerUser', () => {
  // The field is spelled passWord here but password in shop/login. The default has eight
  // characters, the shortest allowed, so tests about the phone or the code don't fail on the
  // password.
  const register = (phone: string, registerCode: string, passWord = 'abc12345') =>
    post('shop/registerUser', { phone, passWord, registerCode });

  it('creates a merchant without an application and signs it in', async () => {
    const phone = '13700000001';
    // The last argument is the purpose of the code: 1 for registering, 2 for the reset in
    // shop/editUser. A code is found only under the purpose it was sent for.
    const code = await sendSmsCode(server.app, phone, 1);
    const result = answer(await register(phone, code, 'newPass2024'));
    expect(result).toMatchObject({
      code: 0,
      data: { contactPhone: phone, examineStatus: '0', storeType: null, shopName: null, facadeImgPath: null },
    });
    const { id, token } = result.data as { id: number; token: string };
    // The token in the registration answer works at once, without a login in between.
    expect(answer(await status(token, id))).toMatchObject({ code: 0, data: { id, contactPhone: phone } });
    expect((await login(server.app, phone, 'newPass2024')).code).toBe(0);
    // The code is used up.
    expect(answer(await register(phone, code)).msg).toBe('该手机号已注册');
  });

  // The second phone has the full 11 digits, so it can fail only on its prefix. No code was sent
  // to either, which shows that the format is checked before the code.
  it.each([
    ['a phone of 10 digits', '1370000002', '手机号格式不正确'],
    ['a phone starting 12', '12700000002', '手机号格式不正确'],
  ])('refuses %s', async (_case, phone, msg) => {
    expect(answer(await register(phone, '123456'))).toEqual({ code: 1, msg, data: null });
  });

  // The last two passwords have nine characters, within the allowed length, so it is the character
  // set that refuses them. The password is also judged before the code, since no code was sent.
  it.each([
    ['7 characters', 'abc1234'],
    ['21 characters', 'a'.repeat(21)],
    ['an underscore', 'abc_12345'],
    ['a Chinese character', 'abc12345中'],
  ])('refuses a password of %s', async (_case, passWord) => {
    expect(answer(await register('13700000003', '123456', passWord)).msg).toBe(
      '密码必须由8～20位的数字或字母组成',
    );
  });

  // 'a1' ten times is 20 characters, the upper edge of the range.
  it('accepts a password of 20 letters and digits', async () => {
    const phone = '13700000004';
    const code = await sendSmsCode(server.app, phone, 1);
    expect(answer(await register(phone, code, 'a1'.repeat(10))).code).toBe(0);
  });

  // No code is requested here, so the answer shows that the check for a registered phone runs
  // before the one for the code.
  it('refuses a registered phone', async () => {
    expect(answer(await register('13800000001', '123456')).msg).toBe('该手机号已注册');
  });

  it('refuses when no code was sent to the phone', async () => {
    expect(answer(await register('13700000005', '123456')).msg).toBe('请先获取验证码');
  });

  it('refuses a wrong code and kills the code after five wrong tries', async () => {
    const phone = '13700000006';
    const code = await sendSmsCode(server.app, phone, 1);
    // The code that was sent could happen to be 000000, and then the wrong try would be right. In
    // that case 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each of the five tries is answered as a plain wrong code. The sixth is refused even though
    // it carries the right one, so the count is checked before the code is compared.
    for (let i = 0; i < 5; i++) expect(answer(await register(phone, wrong)).msg).toBe('验证码错误');
    expect(answer(await register(phone, code)).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('refuses a code older than five minutes', async () => {
    const phone = '13700000007';
    const code = await sendSmsCode(server.app, phone, 1);
    // 5 * 60,000 + 1,000 = 301,000 ms, one second past the lifetime of the code.
    advanceClock(5 * MINUTE + 1000);
    expect(answer(await register(phone, code)).msg).toBe('验证码已过期，请重新获取');
  });

  it('takes only the newest code sent to the phone', async () => {
    const phone = '13700000008';
    const first = await sendSmsCode(server.app, phone, 1);
    // 61 seconds is well within the five minutes, so the first code is refused because a newer one
    // replaced it and not because of its age.
    advanceClock(61 * 1000);
    const second = await sendSmsCode(server.app, phone, 1);
    // Two codes can be equal by chance. The first would then register the phone, so the check is
    // skipped. The wrong try uses one of the five allowed and leaves the second code usable.
    if (first !== second) expect(answer(await register(phone, first)).msg).toBe('验证码错误');
    expect(answer(await register(phone, second)).code).toBe(0);
  });
});

describe('shop/editUser', () => {
  const reset = (phone: string, registerCode: string, passWord = 'reset2024') =>
    post('shop/editUser', { phone, passWord, registerCode });

  it('sets the new password and ends every session of the account', async () => {
    const phone = '13800000002';
    // The session has to exist before the reset, because the test is about this token losing its
    // validity.
    const { id, token } = await tokenOf(server.app, phone);
    const code = await sendSmsCode(server.app, phone, 2);
    expect(answer(await reset(phone, code))).toEqual({ code: 0, msg: '修改成功', data: null });

    expect(answer(await status(token, id)).code).toBe(401);
    expect((await login(server.app, phone)).msg).toBe('账号或密码错误');
    expect((await login(server.app, phone, 'reset2024')).code).toBe(0);
  });

  // The two phones share one shop, so the owner's token survives only if sessions are ended by
  // account and not by shop.
  it('leaves the sessions of the shop’s other accounts alone', async () => {
    const owner = await tokenOf(server.app, '13800000001');
    const code = await sendSmsCode(server.app, '13800000004', 2);
    expect(answer(await reset('13800000004', code)).code).toBe(0);
    expect(answer(await status(owner.token, owner.id)).code).toBe(0);
  });

  // The password message says 和 where the one of shop/registerUser says 或. Both are matched
  // exactly, so the two texts can't be merged without changing a test.
  it.each([
    ['an unregistered phone', '13700000099', 'reset2024', '该手机号未注册'],
    ['a bad phone', '1380000000', 'reset2024', '手机号格式不正确'],
    ['a short password', '13800000005', 'abc123', '密码必须由8～20位的数字和字母组成'],
  ])('refuses %s', async (_case, phone, passWord, msg) => {
    expect(answer(await reset(phone, '123456', passWord))).toEqual({ code: 1, msg, data: null });
  });

  // The code is real and fresh, yet the answer is the same as if none had been sent, because codes
  // are looked up by phone and purpose together.
  it('refuses a code sent for another purpose', async () => {
    const phone = '13800000005';
    const code = await sendSmsCode(server.app, phone, 6);
    expect(answer(await reset(phone, code)).msg).toBe('请先获取验证码');
  });

  // The refusal comes when the code is requested, before the reset route is called at all.
  it('does not send a recovery code to an unregistered phone', async () => {
    expect((await passCaptcha(server.app, '13700000098', 2)).msg).toBe('该手机号未注册');
  });
});
